/*
 * Loads one remittance by its id and lays it out as a receipt: a hero with the amount, a card of
 * label and value rows, and the deliveries it covers. The wording and colour of the state and the
 * choice of rows come from two plain functions that take server values, and the screen feeds them
 * the loaded record. Loading, failure and retry go through a single load function whose results
 * drive the wrapper around the page.
 */
import './rider_money.css';
import { IonContent, IonPage } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, asText, formatDateTime, LoadState, peso, present, SectionCard } from '@/widgets/buyer_kit';
import { riderHero } from '@/widgets/design_kit';
import { asList, Pill, sellerBar } from '@/widgets/seller_kit';

/**
 * Same value as the red written out in `historyPillColor`, so a change to one has to be made in
 * the other for a rejected remittance to look alike on both screens.
 */
const RED_TEXT = '#B91C1C';

/** The receipt's state: its hero title and its pill. A rejected one says so rather than "waiting". */
export function receiptStatus(status: unknown): { title: string; pill: string; color: string } {
  // Only the exact strings match. Anything else, a missing status included, reads as waiting, so
  // an unknown value is never shown as confirmed.
  if (status === 'confirmed') return { title: 'Remitted · confirmed', pill: 'Confirmed', color: QuibColors.green };
  if (status === 'rejected') return { title: 'Remitted · rejected', pill: 'Rejected', color: RED_TEXT };
  return { title: 'Remitted · waiting for confirmation', pill: 'Pending', color: QuibColors.amber };
}

/** The receipt's label and value rows, in order; zero amounts and an unconfirmed time are left out. */
export function receiptRows(receipt: Json): { label: string; value: string; bold?: boolean }[] {
  // These five rows are present whatever the record holds; the ones pushed below depend on its
  // values, and their order here is the order on screen.
  const rows: { label: string; value: string; bold?: boolean }[] = [
    { label: 'Rider', value: asText(receipt.rider) },
    { label: 'Sent to', value: asText(receipt.company) },
    { label: 'Sent', value: formatDateTime(receipt.sent_at) },
    { label: 'Amount', value: peso(receipt.amount), bold: true },
    { label: 'COD covered', value: peso(receipt.expected) },
  ];
  // A row needs an amount above zero: a `pay_kept` of 0 adds nothing, while 1 adds the row. The
  // next two amounts follow the same rule.
  if (asNum(receipt.pay_kept) > 0) rows.push({ label: 'Your pay kept', value: peso(receipt.pay_kept) });
  if (asNum(receipt.shortfall) > 0) rows.push({ label: 'Short', value: peso(receipt.shortfall) });
  if (asNum(receipt.carried_over) > 0) rows.push({ label: 'Carried over', value: peso(receipt.carried_over) });
  const at = formatDateTime(receipt.confirmed_at);
  // The row depends on the time, not on the status, and an empty string counts as no time. The
  // name is optional: 11:00 AM on 20 December 2026 without one gives "Dec 20, 2026 · 11:00 AM",
  // and with one " by" and the name follow.
  if (present(receipt.confirmed_at) && receipt.confirmed_at !== '') {
    const by = present(receipt.confirmed_by) ? ` by ${asText(receipt.confirmed_by)}` : '';
    rows.push({ label: 'Confirmed', value: `${at}${by}` });
  }
  return rows;
}

/** One remittance as a receipt: how much, to whom, for which deliveries, and whether it is confirmed. */
export function RemittanceReceiptScreen({ id }: { id: number }) {
  const ctx = useBuildContext();
  const [receipt, setReceipt] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Rebuilt when `id` changes, which makes the effect below run it again for the new remittance.
  // The retry button calls the same function.
  const load = useCallback(async () => {
    const response = await RiderApi.remittanceReceipt(id);
    // The answer may arrive after the screen has closed; nothing is stored then.
    if (!ctx.mounted) return;
    setLoading(false);
    const ok = response.ok;
    // Success clears an earlier error, so a retry that works brings the page back. A failure
    // stores the server's message and leaves `receipt` as it was.
    setLoadError(ok ? null : response.message);
    if (ok) setReceipt(asMap(response.body.receipt));
  }, [ctx, id]);

  useEffect(() => {
    void load();
  }, [load]);

  // Takes the record as an argument, so its body needs no null checks on the receipt. The row
  // labels serve as React keys, which holds as long as `receiptRows` gives no label twice.
  const page = (r: Json) => {
    const state = receiptStatus(r.status);
    const deliveries = asList(r.deliveries);
    return (
      <div className="quib-money-column">
        {riderHero(
          state.title,
          peso(r.amount),
          [
            ['COD covered', peso(r.expected)],
            ['Sent to', asText(r.company)],
          ],
          { icon: receiptOutline },
        )}
        <section className="quib-card quib-money-receipt">
          <div className="quib-money-receipt-head">
            <h2 className="quib-money-receipt-ref">{asText(r.reference)}</h2>
            <Pill label={state.pill} color={state.color} />
          </div>
          {receiptRows(r).map((row) => (
            <div key={row.label} className="quib-money-sum">
              <span>{row.label}</span>
              <span className={row.bold ? 'quib-bold' : undefined}>{row.value}</span>
            </div>
          ))}
        </section>
        <SectionCard title="Deliveries covered" padding={[16, 4, 16, 8]}>
          {deliveries.length === 0 ? (
            <p className="quib-money-none">None listed.</p>
          ) : (
            deliveries.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list in its order
              <div key={i} className="quib-money-line">
                <span className="quib-money-line-main">
                  <span className="quib-money-line-title">{`${asText(d.order_number)} · ${asText(d.tracking)}`}</span>
                  <span className="quib-money-line-sub">{formatDateTime(d.delivered_at)}</span>
                </span>
                <span className="quib-money-line-end">
                  <b>{peso(d.cod)}</b>
                </span>
              </div>
            ))
          )}
        </SectionCard>
      </div>
    );
  };

  // The receipt is still null before the first successful load, hence the check inside the
  // wrapper.
  return (
    <IonPage>
      {sellerBar('Remittance receipt')}
      <IonContent className="quib-money-page">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {receipt ? page(receipt) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
