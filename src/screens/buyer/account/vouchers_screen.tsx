/*
 * Shows the buyer's claimed vouchers with their states, the ones still open to claim, and how many
 * are ready to use. One load fills both lists, and it runs again after a successful claim and
 * after the Voucher Center closes. Claiming moves nothing locally: a voucher changes lists only
 * when the server's next answer says so. The ready count and the dimming are both worked out from
 * the state text during rendering.
 */
import './saved_screens.css';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import { useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { VoucherCenterPage as VoucherCenterScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { accountAppBar } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, LoadState, present } from '@/widgets/buyer_kit';
import { asList } from '@/widgets/seller_kit';
import { VoucherTicket } from '@/widgets/shop/voucher_ticket';
import { useLatestAnswer, useNewestLoad } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { ClaimButton, useVoucherClaim } from './voucher_claim';

/** Claimed vouchers whose state is exactly "Available". */
export function readyCount(claimed: readonly Json[]): number {
  // The text must match in full, including its capital letter. A missing state does not count, so
  // states Available, Used and none give 1.
  return claimed.filter((v) => v.state === 'Available').length;
}

/** A claimed voucher dims when it has a state other than "Available". */
export function dimsClaimed(voucher: Json): boolean {
  // The presence check comes first so that a voucher without a state stays undimmed. "Expired" and
  // "Used" dim, "Available" does not; without the check a missing state would dim as well.
  return present(voucher.state) && voucher.state !== 'Available';
}

/** My Vouchers: how many are ready, QUIB vouchers to claim, and every claimed one with its state. */
export function VouchersScreen() {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  // Guards the opening of the centre. Claims have a guard of their own inside the claim hook, so
  // an open centre and a running claim do not block each other.
  const once = useOneAtATime();
  const [claimed, setClaimed] = useState<Json[]>([]);
  const [claimable, setClaimable] = useState<Json[]>([]);

  const { loading, error, load } = useNewestLoad(
    ctx,
    latest,
    'list',
    () => BuyerApi.vouchers(),
    (body) => {
      // Both lists are replaced from the same answer. A voucher just claimed thus leaves one list
      // as it joins the other, without being shown twice or not at all in between.
      setClaimed(asList(body.claimed));
      setClaimable(asList(body.claimable));
    },
  );

  // A single claim reloads only when it went through. After a refusal the lists stay as they are
  // and just the server's message is shown.
  const { claim, isClaiming } = useVoucherClaim(ctx, () => void load());

  // Claims made in the centre show here as soon as it closes.
  const openCenter = () =>
    once('center', async () => {
      // Waits for the centre to close, not merely to open. The 'center' key stays taken for that
      // whole time, so a second tap on the button pushes no second copy.
      await pushUntilClosed(nav, <VoucherCenterScreen />);
      // This page may itself have been closed while the centre was open, in which case there is
      // nothing left to refresh.
      if (ctx.mounted) await load();
    });

  // Taken from the claimed list only; claimable vouchers get their own line. The wording follows
  // the number: "1 voucher", but "0 vouchers" and "2 vouchers".
  const ready = readyCount(claimed);

  return (
    <IonPage>
      {accountAppBar('My Vouchers')}
      <IonContent className="quib-saved-content">
        {!loading && error === null ? (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <LoadState loading={loading} error={error} onRetry={() => void load()}>
          <div className="quib-saved-column quib-saved-narrow">
            <section className="quib-mv-hero">
              <span className="quib-mv-caption">READY TO USE</span>
              <strong className="quib-mv-count">{`${ready} voucher${ready === 1 ? '' : 's'}`}</strong>
              <span className="quib-mv-more">
                {claimable.length > 0 ? `${claimable.length} more you can claim` : 'Find more in the Voucher Center'}
              </span>
              <IonButton className="quib-mv-center" onClick={() => void openCenter()}>
                <IonIcon slot="start" icon={ticketOutline} aria-hidden="true" />
                Voucher Center
              </IonButton>
            </section>
            {claimable.length > 0 ? (
              <>
                <h3 className="quib-saved-heading">QUIB vouchers you can claim</h3>
                {claimable.map((v, i) => (
                  <VoucherTicket
                    // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent
                    key={i}
                    voucher={v}
                    dimmed={false}
                    action={<ClaimButton busy={isClaiming(v)} onClaim={() => void claim(v)} />}
                  />
                ))}
              </>
            ) : null}
            <h3 className="quib-saved-heading">Claimed</h3>
            {claimed.length === 0 ? (
              <p className="quib-saved-hint">No vouchers yet. Claim them from store pages and product pages.</p>
            ) : null}
            {claimed.map((v, i) => (
              <VoucherTicket
                // biome-ignore lint/suspicious/noArrayIndexKey: vouchers are listed as sent
                key={i}
                voucher={v}
                dimmed={dimsClaimed(v)}
                action={
                  <span className="quib-vc-state" data-ready={v.state === 'Available'}>
                    {asText(v.state)}
                  </span>
                }
              />
            ))}
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
