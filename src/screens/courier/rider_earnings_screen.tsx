/*
 * Draws a rider's pay for one chosen period and supplies the job card that the history screen
 * draws too. Choosing a period writes it to a ref and to state and then loads; the answer changes
 * the page only if no newer request has begun. The last good answer is kept whole as JSON, and
 * each render reads the figures, day bars and job rows out of it. The pure helpers for the card,
 * the bar width and the pay rule keep no state, so they can be tested without the screen.
 */
import './courier_screens.css';
import './rider_money.css';
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, cashOutline, checkmarkCircleOutline, hourglassOutline, todayOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import type { Brightness } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { bixelTourOnce } from '@/widgets/bixel/bixel_tour';
import {
  asMap,
  asNum,
  asText,
  cardBox,
  formatDate,
  formatDateTime,
  LoadState,
  peso,
  present,
  SectionCard,
} from '@/widgets/buyer_kit';
import { riderFigure, riderHero, riderSegments } from '@/widgets/design_kit';
import { PlainIcon } from '@/widgets/plain_controls';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';

/** One finished job as a card: badge, tracking over kind and result, pay over the time, and the COD strip. */
export function walletRow(context: Brightness, job: Json, { time = false }: { time?: boolean } = {}): ReactElement {
  // Amounts are read as numbers before they are compared, and a missing one counts as 0. A job
  // without pay therefore shows plain ₱0, with no plus sign and no paid style.
  const pay = asNum(job.pay);
  const cod = asNum(job.cod);
  // A time that isn't text is passed on as null, which leaves the time blank.
  const at = typeof job.at === 'string' ? job.at : null;
  // One test, COD above zero, picks the badge style, its icon and the strip, so the three can't
  // disagree. The plus sign and the paid style likewise share the test on pay.
  return (
    <div className="quib-job-line" style={cardBox(context, { radius: 14 })}>
      <div className="quib-job-line-top">
        <span className={cod > 0 ? 'quib-job-line-badge quib-cod' : 'quib-job-line-badge'} aria-hidden="true">
          <PlainIcon icon={cod > 0 ? cashOutline : checkmarkCircleOutline} />
        </span>
        <span className="quib-job-line-main">
          <span className="quib-job-line-tracking">{asText(job.tracking)}</span>
          <span className="quib-job-line-kind">{`${asText(job.type)} · ${asText(job.result)}`}</span>
        </span>
        <span className="quib-job-line-end">
          <span className={pay > 0 ? 'quib-job-line-pay quib-paid' : 'quib-job-line-pay'}>
            {pay > 0 ? `+${peso(pay)}` : peso(pay)}
          </span>
          <span className="quib-job-line-at">{time ? formatDate(at, 'h:mm a') : formatDateTime(at)}</span>
        </span>
      </div>
      {cod > 0 ? <div className="quib-job-line-cod">{`COD collected: ${peso(cod)}`}</div> : null}
    </div>
  );
}

/** A day's bar: its pay over the largest pay of the days (never below 1), held within empty and full. */
export function barShare(pay: unknown, days: readonly Json[]): number {
  // The 1 keeps the divisor above zero when there are no days or all pays are 0 or less; 0 / 0
  // would give NaN and an unusable width.
  const most = Math.max(1, ...days.map((d) => asNum(d.pay)));
  // With pays of 40 and 80, a pay of 40 gives 0.5, drawn as 50%. A day of -20 beside one of 10
  // gives -2 and is held at 0.
  return Math.min(1, Math.max(0, asNum(pay) / most));
}

/** The pay rule: the server's words, else the pickup and delivery pay. */
export function payRule(pay: unknown): string {
  // Reading through asMap lets an absent or odd pay value fall through to two zero amounts instead
  // of throwing.
  const p = asMap(pay);
  if (present(p.rule)) return asText(p.rule);
  return `${peso(p.pickup)} per pickup · ${peso(p.delivery)} per delivery`;
}

/**
 * Takes the raw card, so a period the server leaves out of the cards still gets a hint.
 */
const jobsHint = (card: unknown) => `${asInt(asMap(card).jobs)} job(s)`;

function SummaryLine({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={bold ? 'quib-money-sum quib-summary-bold' : 'quib-money-sum quib-summary'}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** "Rider Pay": the pay of a period with its split, quick figures, a summary, day bars and its jobs. */
export function RiderEarningsScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // Null until the first good load. A failed load doesn't clear it, so the last good answer stays
  // in memory behind the error.
  const [earnings, setEarnings] = useState<Json | null>(null);
  // Starts true and is only ever set to false here, so a period change or a pull to refresh
  // doesn't bring the loading view back.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [period, setPeriod] = useState('week');
  // Holds the same key as the state, but can be read at once. The load is kept between renders, so
  // reading the state in it would send the period from the render that created it.
  const chosen = useRef(period);

  // There is no dependency list, so this runs after every render and the call has to bear being
  // repeated.
  useEffect(() => {
    bixelTourOnce(ctx, 'courier.rider.earnings');
  });

  const load = useCallback(async () => {
    // The ticket is taken before the request goes out, so tickets follow the order of the taps and
    // not that of the answers.
    const ticket = latest.begin('earnings');
    const response = await RiderApi.earnings(chosen.current);
    // Quick period changes overlap: only the chosen period's answer is shown.
    if (!latest.isNewest(ticket)) return;
    // Stands after the ticket check, so an outdated answer can't end the loading view while the
    // newest request is still open.
    setLoading(false);
    if (response.ok) {
      setEarnings(response.body);
      // The error is cleared only by a good answer, so a retry leaves the error card up until its
      // result is known.
      setLoadError(null);
    } else {
      setLoadError(response.message);
    }
  }, [latest]);

  // Loads when the screen opens. It would load again if the load function changed, so the object
  // behind its one dependency must stay the same between renders.
  useEffect(() => {
    void load();
  }, [load]);

  const choose = (key: string) => {
    // Must come before the load, which reads the ref as it starts. For a tap on "month", the
    // request asks for month even though the state still says week.
    chosen.current = key;
    setPeriod(key);
    void load();
  };

  // Builds everything above the job rows from one answer. Each nested part goes through asMap or
  // asList first, so a part the server leaves out shows as zeros or is skipped.
  const head = (e: Json) => {
    const periods = asMap(e.periods);
    const b = asMap(e.breakdown);
    const pickups = asMap(b.pickups);
    const deliveries = asMap(b.deliveries);
    // These figures have their own pay and job counts and don't come from the breakdown of the
    // chosen period.
    const cards = asMap(e.cards);
    const days = asList(e.days);
    const jobs = asList(e.jobs);
    // Counts only keys the server really sent: a name that plain objects inherit isn't taken for a
    // period, and an unknown key gives an empty label.
    const label = Object.hasOwn(periods, period) ? asText(periods[period]) : '';
    const span = `${formatDate(typeof e.from === 'string' ? e.from : null)} – ${formatDate(typeof e.to === 'string' ? e.to : null)}`;
    // The segments call choose with the tapped key. The day section is left out when there are no
    // days, while the breakdown heading stays and gets a note when there are no jobs.
    return (
      <div className="quib-money-head">
        {riderSegments(ctx, periods, period, choose)}
        {riderHero(`Rider pay · ${label}`, peso(b.total), [
          [`Pickups (${asInt(pickups.count)})`, peso(pickups.pay)],
          [`Deliveries (${asInt(deliveries.count)})`, peso(deliveries.pay)],
        ])}
        <p className="quib-money-small">{`${span} · ${payRule(e.pay)} · ₱0.00 failed`}</p>
        <div className="quib-money-figures">
          {riderFigure(ctx, 'Today', peso(asMap(cards.today).pay), todayOutline, { hint: jobsHint(cards.today) })}
          {riderFigure(ctx, 'To earn', peso(e.pending), hourglassOutline, { hint: 'Jobs you have now' })}
        </div>
        <div className="quib-money-figures">
          {riderFigure(ctx, 'This week', peso(asMap(cards.week).pay), calendarOutline, { hint: jobsHint(cards.week) })}
          {riderFigure(ctx, 'This month', peso(asMap(cards.month).pay), calendarOutline, {
            hint: jobsHint(cards.month),
          })}
        </div>
        <SectionCard title="Summary">
          <SummaryLine label={`Pickups (${asInt(pickups.count)})`} value={peso(pickups.pay)} />
          <SummaryLine label={`Deliveries (${asInt(deliveries.count)})`} value={peso(deliveries.pay)} />
          <SummaryLine label="Failed attempts" value={`${asInt(b.failed)} · ₱0.00`} />
          <SummaryLine label="COD collected" value={peso(b.cod)} />
          <div className="quib-money-divider-line" />
          <SummaryLine label="Total pay" value={peso(b.total)} bold />
        </SectionCard>
        {days.length > 0 ? (
          <SectionCard title="Day by day">
            {days.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's days in order
              <div key={i} className="quib-money-bar-row">
                <span className={d.today === true ? 'quib-money-bar-label quib-bold' : 'quib-money-bar-label'}>
                  {asText(d.label)}
                </span>
                <span className="quib-money-bar">
                  <span className="quib-money-bar-fill" style={{ width: `${barShare(d.pay, days) * 100}%` }} />
                </span>
                <span className="quib-money-bar-pay">{peso(d.pay)}</span>
              </div>
            ))}
          </SectionCard>
        ) : null}
        <h2 className="quib-money-heading">Trip Breakdown</h2>
        {jobs.length === 0 ? <p className="quib-money-none quib-left">No jobs in this period.</p> : null}
      </div>
    );
  };

  // The retry and the pull to refresh run the same load, so both ask for the period chosen last.
  // The figures are handed to the list as its header, which keeps them on the page when there are
  // no job rows. Rows are keyed by position.
  return (
    <IonPage>
      {sellerBar('Rider Pay')}
      <IonContent className="quib-money-page">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {earnings ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className="quib-money-column">
                <VirtualList
                  items={asList(earnings.jobs)}
                  itemKey={(_j, i) => i}
                  header={head(earnings)}
                  renderItem={(job) => <div className="quib-money-slot">{walletRow(ctx, job, { time: true })}</div>}
                />
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
