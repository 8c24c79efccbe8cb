/*
 * Draws the GCash payment box: where to send, how much, the receipt picture and its reference
 * number. The receipt and the reference text live in the parent, so a pick or a keystroke goes up
 * through a callback and comes back as a prop. Picking runs through the platform's image picker,
 * one at a time, and reports only a chosen file. Typing is reduced to at most 13 digits before the
 * parent hears of it, and the field itself is corrected when the two differ.
 */
import '../documents/media.css';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { Json } from '@/services/json';
import { navyOn, QuibColors } from '@/theme/buyer_colors';
import { type BuildContext, useBuildContext } from '../base/build_context';
import { asText, peso, showError, usePickedUrl } from '../buyer_kit';
import { showDialog } from '../dialogs/kit_dialog';
import { NetImage } from '../images/net_image';
import { ZoomView } from '../images/zoom_view';
import { useOpenOnce } from '../timing/one_at_a_time';

export interface GcashPayBoxProps {
  /** The receiving account: "qr_url", "number", "name". */
  readonly account: Json;
  /** The exact amount to send. */
  readonly amount?: number | null;
  /** The orders' total that the payment stands for. */
  readonly ordersTotal?: number | null;
  /** The attached receipt picture; the screen owns it. */
  readonly receipt: File | null;
  /** A newly picked receipt picture. */
  readonly onReceipt: (file: File) => void;
  /** The reference number text; the screen owns it. */
  readonly refText: string;
  /**
   * Receives digits only, 13 at most, and is called only when the result differs from `refText`.
   * Fewer than 13 are passed on as well, so checking for a complete number is left to the parent.
   */
  readonly onRefText: (text: string) => void;
  /**
   * Undefined, null and an empty text all mean no error.
   */
  readonly refError?: string | null;
  /** How many stores the one payment covers. */
  readonly storeCount: number;
}

/**
 * Exported so that the tests compare against the same text the user sees.
 */
export const PHOTO_ACCESS_OFF = 'Photo access is off for QUIB. Allow it in Settings › Apps › QUIB › Permissions.';

/** GCash's own blue, for its mark and the box's tint. */
const GCASH_BLUE = '#007DFE';

/** The note under the amount: the centavos sentence and the one-payment sentence when they apply. */
export function gcashNote(
  amount: number | null | undefined,
  ordersTotal: number | null | undefined,
  storeCount: number,
) {
  // Always present; the sentences added below start with their own space.
  let note = 'Send this exact amount, centavos included: they mark your payment so QUIB finds it fast.';
  if (
    amount !== null &&
    amount !== undefined &&
    ordersTotal !== null &&
    ordersTotal !== undefined &&
    ordersTotal > amount
  ) {
    // With an amount of 1000.37 and a total of 1000.50 this adds "(₱1,000.50)". An equal or lower
    // total adds nothing, and neither does an unknown one.
    note += ` QUIB covers the centavos below your total (${peso(ordersTotal)}).`;
  }
  // One store, or none, adds nothing; the two sentences are independent, so both can follow the
  // first.
  if (storeCount >= 2) note += ` One payment for all ${storeCount} stores, shipping included.`;
  return note;
}

/** "to NAME · NUMBER", "QUIB" for a missing name, no number part for an empty one. */
export function gcashPayee(account: Json): string {
  // Only a null or absent name becomes "QUIB"; any other value goes through `asText`.
  const name = account.name === null || account.name === undefined ? 'QUIB' : asText(account.name);
  // An absent number reads as an empty text, which drops the separator together with the number:
  // "to QUIB Payments".
  const number = asText(account.number);
  return `to ${name}${number !== '' ? ` · ${number}` : ''}`;
}

/** Opens the gallery for the receipt; only a refused photo access is told to the user. */
async function pickReceipt(context: BuildContext, onReceipt: (file: File) => void): Promise<void> {
  try {
    // Closing the gallery without a choice gives no file, so `onReceipt` is not called and the
    // receipt already attached stays.
    const file = await imagePicker.get().pickFromGallery({ quality: 85, maxWidth: 2000 });
    if (file) onReceipt(file);
  } catch (e) {
    // The gallery can stay open longer than the screen lives, so the message is shown only while
    // the context is still mounted. Other errors end here quietly, and the caller's promise
    // resolves either way.
    if (e instanceof PhotoAccessDenied && context.mounted) showError(context, PHOTO_ACCESS_OFF);
  }
}

/**
 * Nothing waits for the dialog to close, hence the discarded promise. The square is 86% of the
 * screen width up to 420 pixels, so on a 390 pixel screen it is about 335; the maximum sizes on
 * the 400 pixel image let it shrink to fit. The white ground stays the same in the dark theme.
 */
function openQr(url: string): void {
  void showDialog<void>(
    () => (
      <div style={{ width: 'min(86vw, 420px)', height: 'min(86vw, 420px)', background: '#FFFFFF' }}>
        <ZoomView label="GCash QR code">
          <NetImage url={url} fit="contain" width={400} height={400} style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </ZoomView>
      </div>
    ),
    undefined,
    { className: 'quib-qr-dialog' },
  );
}

/** Paying the platform by GCash: the account, the exact amount, the receipt and its reference number. */
export function GcashPayBox(props: GcashPayBoxProps) {
  const { account, amount, ordersTotal, receipt, onReceipt, refText, onRefText, refError, storeCount } = props;
  const context = useBuildContext();
  const openOnce = useOpenOnce();
  // An account without an address gives an empty text here, and then the QR button is not drawn at
  // all.
  const qrUrl = asText(account.qr_url);
  // Address for previewing the picked file; the preview is left out while there is none.
  const receiptSrc = usePickedUrl(receipt);

  // One picker at a time: a second tap while it is open does nothing.
  const pick = () => openOnce(() => pickReceipt(context, onReceipt));

  // Takes the raw text of the field after each input event, and the Ionic element itself so that
  // the shown text can be corrected.
  const typed = async (target: HTMLIonInputElement, raw: string) => {
    // Letters and signs are dropped; a 14th digit is refused, a longer paste cut to 13.
    const digits = raw.replace(/\D/g, '');
    // Keeping `refText` when it is already full stops an extra digit from pushing out the last
    // one: a 5 typed in front of 1012345678901 changes nothing. Cutting applies when the held text
    // is shorter, such as 15 digits pasted into an empty field, of which the first 13 stay.
    const next = digits.length <= 13 ? digits : refText.length === 13 ? refText : digits.slice(0, 13);
    if (next !== raw) {
      // When the cleaned text equals `refText`, the parent's state does not change and no new
      // render would remove the refused character. The text is therefore written back by hand, to
      // the Ionic element and to the native input inside it, which is only reachable through a
      // promise.
      target.value = next;
      const native = await target.getInputElement();
      native.value = next;
    }
    // With "12" held, typing "12a" cleans back to "12" and reports nothing. When the text had to
    // be corrected, the parent hears of it only after the field has been rewritten.
    if (next !== refText) onRefText(next);
  };

  const navy = navyOn(context);
  // Adds both `ion-invalid` and `ion-touched` to the reference field, since Ionic shows the error
  // text in place of the helper text only when the two are present.
  const invalid = refError !== undefined && refError !== null && refError !== '';
  // The box follows the order of paying: QR and amount, the note, the receipt, then its number. An
  // unknown amount is drawn as a dash, and an input event without a value reaches `typed` as an
  // empty text.
  return (
    <div
      className="quib-gcash-box"
      style={{
        background: context.dark ? 'rgba(0, 125, 254, 0.10)' : '#EEF6FF',
        border: `1px solid ${context.dark ? 'rgba(0, 125, 254, 0.40)' : '#BFDCFF'}`,
        borderRadius: 14,
        padding: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          aria-hidden="true"
          style={{
            width: 22,
            height: 22,
            borderRadius: 6,
            background: GCASH_BLUE,
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          G
        </span>
        <span style={{ fontWeight: 800, color: navy, fontSize: 15 }}>Pay QUIB with GCash</span>
      </div>

      <div style={{ display: 'flex', gap: 12, marginTop: 12, alignItems: 'center' }}>
        {qrUrl !== '' ? (
          <button
            type="button"
            aria-label="Zoom the QR code"
            onClick={() => openQr(qrUrl)}
            style={{
              width: 120,
              height: 120,
              flex: 'none',
              padding: 4,
              background: '#FFFFFF',
              border: '1px solid #BFDCFF',
              borderRadius: 10,
              cursor: 'zoom-in',
            }}
          >
            <NetImage url={qrUrl} width={110} height={110} fit="contain" alt="GCash QR code" />
          </button>
        ) : null}
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div style={{ fontSize: 13, color: 'var(--quib-subtext)' }}>
            Scan the QR in your GCash app and send exactly
          </div>
          <div style={{ fontSize: 24, fontWeight: 800, color: 'var(--quib-text)', margin: '2px 0' }}>
            {amount === null || amount === undefined ? '—' : peso(amount)}
          </div>
          <div style={{ fontSize: 13, color: 'var(--quib-text)', userSelect: 'text', overflowWrap: 'anywhere' }}>
            {gcashPayee(account)}
          </div>
        </div>
      </div>

      <p style={{ fontSize: 12, color: 'var(--quib-subtext)', margin: '10px 0 12px', lineHeight: 1.4 }}>
        {gcashNote(amount, ordersTotal, storeCount)}
      </p>

      <IonButton
        expand="block"
        fill="outline"
        className="quib-outlined quib-receipt-button"
        onClick={() => void pick()}
      >
        <IonIcon
          slot="start"
          aria-hidden="true"
          icon={receipt ? checkmarkCircle : cloudUploadOutline}
          style={{ color: receipt ? QuibColors.green : QuibColors.brand }}
        />
        {receipt ? 'Receipt attached · change' : 'Attach the GCash receipt screenshot *'}
      </IonButton>

      {receiptSrc ? (
        <img
          src={receiptSrc}
          alt="Attached receipt"
          style={{
            display: 'block',
            maxHeight: 140,
            maxWidth: '100%',
            objectFit: 'contain',
            borderRadius: 10,
            margin: '10px auto 0',
          }}
        />
      ) : null}

      <IonInput
        className={`quib-input quib-gcash-ref${invalid ? ' ion-invalid ion-touched' : ''}`}
        style={{ marginTop: 12 }}
        label="GCash Ref No. *"
        labelPlacement="floating"
        fill="solid"
        placeholder="13 numbers, e.g. 1012345678901"
        helperText={'The 13 numbers of the "Ref No." on your receipt'}
        errorText={invalid ? (refError ?? undefined) : undefined}
        inputmode="numeric"
        autocomplete="off"
        value={refText}
        onIonInput={(e) => void typed(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
      />
    </div>
  );
}
