/*
 * Lists a rider's finished jobs, for the server's default period or for a range of days picked in
 * the title bar. Picking or clearing a range writes it to a ref for the request and to state for
 * drawing, and then loads. Each load takes a ticket first, and an answer that a newer load has
 * overtaken is dropped. Until rows have arrived a failure fills the page with the error; after
 * that it is reported in a bar and the rows stay.
 */
import './courier_screens.css';
import './rider_money.css';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, close, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { LoadState, showResult } from '@/widgets/buyer_kit';
import { type DateRange, datePickers, pastDayBounds } from '@/widgets/dialogs/date_pickers';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asList, EmptyNote, sellerBar, ymd } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { VirtualList } from '@/widgets/virtual_list';
import { walletRow } from './rider_earnings_screen';
import { moneyRangeText } from './rider_remittance_history_screen';

/** "Job History": the rider's finished jobs, for the server's default period or a chosen range. */
export function RiderHistoryScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // Null means no good answer yet, while an empty list means the server answered with no jobs;
  // only the second shows the empty note.
  const [rows, setRows] = useState<Json[] | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Read by the load, which may run right after a change.
  const chosen = useRef<DateRange | null>(null);
  // Says the same as rows not being null, but as a ref. If the load depended on the rows, each
  // answer would make a new load function, and the effect below would load again without end.
  const hasRows = useRef(false);

  // The effect below runs again if this function changes, so the context has to stay the same
  // object between renders.
  const load = useCallback(async () => {
    const ticket = latest.begin('history');
    // Brings the loading view back for a retry after a failed first load, but not for a reload
    // over rows, which stay visible.
    if (!hasRows.current) setLoading(true);
    const r = chosen.current;
    // Both bounds are days written like 2026-11-01, or both are null, which asks for the default
    // period.
    const response = await RiderApi.history(r ? ymd(r.start) : null, r ? ymd(r.end) : null);
    // Quick range changes overlap: only the chosen range's answer is shown.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (response.ok) {
      // Set for an empty list too, so a later failure over an empty history goes to the bar and
      // not to the error card.
      hasRows.current = true;
      setRows(asList(response.body.rows));
      setLoadError(null);
    } else if (!hasRows.current) {
      setLoadError(response.message);
    } else {
      showResult(ctx, response);
    }
  }, [ctx, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  const pick = async () => {
    // Opens on the range in use. The picker can stay open for long, so the screen may be gone when
    // it returns.
    const picked = await datePickers.get().pickDateRange({ ...pastDayBounds(), initial: chosen.current });
    // A dismissed picker changes nothing and sends no request.
    if (!picked || !ctx.mounted) return;
    // Written before the load, which reads it at once; the state beside it redraws the range text
    // and the clear button.
    chosen.current = picked;
    setRange(picked);
    void load();
  };

  const clear = () => {
    chosen.current = null;
    setRange(null);
    void load();
  };

  const list = rows ?? [];
  // The clear button exists only while a range is set. The range text and the empty note are part
  // of the list's header, so they still show when there are no rows.
  return (
    <IonPage>
      {sellerBar('Job History', {
        actions: [
          <IonButton key="range" title="Choose dates" aria-label="Choose dates" onClick={() => void pick()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={calendarOutline} />
          </IonButton>,
          ...(range
            ? [
                <IonButton key="clear" title="Clear dates" aria-label="Clear dates" onClick={clear}>
                  <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
                </IonButton>,
              ]
            : []),
        ],
      })}
      <IonContent className="quib-money-page">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {rows ? (
            <>
              <PullRefresher className="quib-courier-refresher" reload={load} />
              <div className="quib-money-column">
                <VirtualList
                  items={list}
                  itemKey={(_r, i) => i}
                  header={
                    <div className="quib-money-head">
                      {range ? (
                        <p className="quib-money-range">
                          <IonIcon icon={calendarOutline} aria-hidden="true" />
                          <span>{moneyRangeText(ymd(range.start), ymd(range.end))}</span>
                        </p>
                      ) : null}
                      {list.length === 0 ? <EmptyNote icon={timeOutline} text="No jobs in this period." /> : null}
                    </div>
                  }
                  renderItem={(row) => <div className="quib-money-slot">{walletRow(ctx, row)}</div>}
                />
              </div>
            </>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
