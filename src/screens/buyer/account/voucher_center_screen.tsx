/*
 * Shows the vouchers on offer under four tabs and lets the buyer claim them singly or all at once.
 * Choosing a tab records it in a ref and in state, then starts a load whose answer replaces the
 * counts and the list together. Both ways of claiming end in that same load, so what a ticket
 * shows as claimed comes from the server's answer rather than from a local change. Claiming all
 * has its own lock here, while single claims go through the shared claim hook.
 */
import './saved_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { accountAppBar } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, FilterPill, isTrue, LoadState, present, showResult } from '@/widgets/buyer_kit';
import { asList } from '@/widgets/seller_kit';
import { VoucherTicket } from '@/widgets/shop/voucher_ticket';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';
import { ClaimButton, useVoucherClaim } from './voucher_claim';

export type CenterTab = 'all' | 'shipping' | 'discount' | 'store';

/**
 * The pills appear in this order. Each key is used both to look up the tab's count and to ask for
 * its vouchers.
 */
export const CENTER_TABS: readonly { key: CenterTab; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'shipping', label: 'Free shipping' },
  { key: 'discount', label: 'QUIB discounts' },
  { key: 'store', label: 'Store vouchers' },
];

/** A tab's pill: its label, two spaces and the server's count (0 when the count is missing). */
export function pillLabel(label: string, counts: Json, key: CenterTab): string {
  // The count is shown as sent, whether number or text: with { shipping: '2' } the pill reads
  // "Free shipping  2", and with {} it reads "Free shipping  0".
  const count = counts[key];
  return `${label}  ${present(count) ? String(count) : '0'}`;
}

/** Listed vouchers that are neither claimed nor used up. */
export function unclaimedCount(vouchers: readonly Json[]): number {
  // isTrue decides both flags, so a missing flag leaves a voucher counted: [{ claimed: true }, {
  // used_up: true }, {}] gives 1.
  return vouchers.filter((v) => !isTrue(v.claimed) && !isTrue(v.used_up)).length;
}

/** The vouchers on offer by tab, each claimable on its own or all at once. */
export function VoucherCenterScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [tab, setTab] = useState<CenterTab>('all');
  // Repeats the chosen tab outside of state. A load started in the same tap as setTab would still
  // see the old state value, while the ref is already up to date.
  const tabNow = useRef<CenterTab>('all');
  const [counts, setCounts] = useState<Json>({});
  const [vouchers, setVouchers] = useState<Json[]>([]);
  const [claimingAll, setClaimingAll] = useState(false);
  // This ref is the actual lock and the state beside it only drives the button. Two taps before
  // the next render would both still read the state as false.
  const claimingAllNow = useRef(false);

  // An answer for a tab that is no longer chosen (or overtaken by a newer load) is dropped.
  const { loading, setLoading, error, load } = useNewestLoad(
    ctx,
    latest,
    'center',
    () => BuyerApi.voucherCenter(tabNow.current),
    (body) => {
      // Counts and vouchers come from one answer and are replaced together, so a count missing
      // from the new body falls back to 0 instead of keeping its earlier value.
      setCounts(asMap(body.counts));
      setVouchers(asList(body.vouchers));
    },
  );

  const choose = (key: CenterTab) => {
    // Must come before load(), which reads the ref when it builds its request. Set afterwards, the
    // page would ask for the previous tab.
    tabNow.current = key;
    setTab(key);
    // A load on its own keeps the present content until its answer. Switching the spinner on here
    // keeps the old tab's vouchers from standing under the newly selected pill.
    setLoading(true);
    void load();
  };

  // The hook calls this reload only after a claim that succeeded; a refused one leaves the list as
  // it is.
  const { claim, isClaiming } = useVoucherClaim(ctx, () => void load());

  const claimAll = async () => {
    if (claimingAllNow.current) return;
    claimingAllNow.current = true;
    setClaimingAll(true);
    // The tab is read at the moment of the tap. If the buyer changes tabs while the request runs,
    // the claim still covers the tab it was started from.
    const response = await BuyerApi.claimAllVouchers(tabNow.current);
    claimingAllNow.current = false;
    // The page may have closed during the request, and then neither its state nor a message should
    // be touched.
    if (!ctx.mounted) return;
    setClaimingAll(false);
    showResult(ctx, response);
    // Runs after a failure too, so the list shows what the server holds now. It loads the tab
    // chosen by then, which may differ from the one claimed.
    await load();
  };

  // Covers only the loaded tab's list, not the server's counts, and is worked out again on each
  // render. At 0 the "Claim all" button is left out.
  const unclaimed = unclaimedCount(vouchers);

  return (
    <IonPage>
      {accountAppBar('Voucher Center')}
      <div className="quib-vc-tabs" role="tablist" aria-label="Voucher tabs">
        {CENTER_TABS.map((t) => (
          <FilterPill
            key={t.key}
            label={pillLabel(t.label, counts, t.key)}
            selected={t.key === tab}
            onTap={() => choose(t.key)}
          />
        ))}
      </div>
      <IonContent className="quib-saved-content">
        {!loading && error === null ? (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <div className="quib-saved-column quib-saved-narrow">
            {vouchers.length === 0 ? <p className="quib-vc-none">No vouchers to claim right now.</p> : null}
            {unclaimed >= 1 ? (
              <IonButton expand="block" className="quib-vc-all" disabled={claimingAll} onClick={() => void claimAll()}>
                {claimingAll ? (
                  <IonSpinner slot="start" name="circular" aria-label="Claiming all" />
                ) : (
                  <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
                )}
                {`Claim all (${unclaimed})`}
              </IonButton>
            ) : null}
            {vouchers.map((v, i) => (
              <VoucherTicket
                // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent
                key={i}
                voucher={v}
                dimmed={isTrue(v.used_up)}
                action={
                  isTrue(v.used_up) ? (
                    <span className="quib-vc-state">Used</span>
                  ) : isTrue(v.claimed) ? (
                    <span className="quib-vc-state" data-ready="true">
                      ✓ Claimed
                    </span>
                  ) : (
                    <ClaimButton busy={isClaiming(v)} onClaim={() => void claim(v)} />
                  )
                }
              />
            ))}
            {vouchers.length > 0 ? (
              <p className="quib-saved-hint quib-vc-rules">
                One store voucher per store, plus one QUIB discount and one free-shipping voucher per checkout. Each
                voucher's limits are shown on it.
              </p>
            ) : null}
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
