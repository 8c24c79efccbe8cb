import './saved_screens.css';
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import type { BuildContext } from '@/widgets/base/build_context';
import { asText, idOrSay, showResult } from '@/widgets/buyer_kit';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';

/**
 * "Claim" of the voucher screens: one request per voucher at a time, the
 * server's message, and a reload of the screen after a claim that went through.
 */
export function useVoucherClaim(ctx: BuildContext, reload: () => void) {
  const once = useOneAtATime();
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(new Set());
  const claim = (voucher: Json) => {
    const key = asText(voucher.id);
    return once(`claim-${key}`, async () => {
      const id = idOrSay(ctx, voucher.id);
      if (id === null) return;
      setClaiming((s) => new Set([...s, key]));
      const response = await BuyerApi.claimVoucher(id);
      if (!ctx.mounted) return;
      setClaiming((s) => new Set([...s].filter((k) => k !== key)));
      showResult(ctx, response);
      if (response.ok) reload();
    });
  };
  return { claim, isClaiming: (voucher: Json) => claiming.has(asText(voucher.id)) };
}

/** The filled "Claim" at a ticket's end; a spinner while its claim runs. */
export function ClaimButton({ busy, onClaim }: { busy: boolean; onClaim: () => void }) {
  return (
    <IonButton size="small" className="quib-filled quib-vc-claim" disabled={busy} onClick={onClaim}>
      {busy ? <IonSpinner name="circular" aria-label="Claiming" /> : 'Claim'}
    </IonButton>
  );
}
