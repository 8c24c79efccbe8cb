/*
 * Collects the account a refund should go to. `refundStart` makes the first draft from the order,
 * the sheet edits its own copy and closes with it, and `refundBody` turns that draft into the
 * request. Because the sheet starts from a full draft, a refused form can be opened again with
 * everything the buyer entered. The errors are looked up by the request's field names, such as
 * "account_number", and not by the draft's.
 */
import './order_screens.css';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import type { Json } from '@/services/json';
import { asMap, asText, FilterPill, peso, present } from '@/widgets/buyer_kit';
import { FieldError, type InputErrors } from './order_form_kit';

/**
 * These values go into the request unchanged as "method"; the words the buyer sees are in
 * `METHODS`.
 */
export type RefundMethod = 'gcash' | 'maya' | 'bank';

/**
 * The order of the pills on the sheet.
 */
const METHODS: readonly [RefundMethod, string][] = [
  ['gcash', 'GCash'],
  ['maya', 'Maya'],
  ['bank', 'Bank account'],
];

/** What the refund form holds; switching the method keeps the rest. */
export interface RefundDraft {
  readonly method: RefundMethod;
  /**
   * Null until a bank is picked. It stays in the draft while a wallet is selected, but is not sent
   * then.
   */
  readonly bank: string | null;
  readonly name: string;
  /**
   * Text and not a number, because a mobile number starts with 0 and would lose it.
   */
  readonly number: string;
  /**
   * Unlocks the save button and stays on the client: `refundBody` leaves it out.
   */
  readonly confirmed: boolean;
}

/** The name on the account starts from the buyer's "name", then the order's "full_name". */
export function refundStart(order: Json): RefundDraft {
  const buyer = asMap(order.buyer);
  // The first name present wins, and with neither the field starts empty.
  const name = present(buyer.name) ? asText(buyer.name) : present(order.full_name) ? asText(order.full_name) : '';
  // A new draft starts unconfirmed, so the buyer has to tick the box before the first save.
  return { method: 'gcash', bank: null, name, number: '', confirmed: false };
}

/** Wallet numbers are 11 digits, bank accounts up to 16. */
export const numberLimit = (method: RefundMethod) => (method === 'bank' ? 16 : 11);

/** Digits only, up to the method's limit. */
export function numberInput(raw: string, method: RefundMethod): string {
  // Other characters go before the cut, so they do not use up the limit: "0917 123 4567" becomes
  // "09171234567". Cutting to 11 first would leave just "091712345".
  return raw.replace(/\D/g, '').slice(0, numberLimit(method));
}

/** The body sent: "bank_name" only for a bank (null when none was chosen). */
export function refundBody(draft: RefundDraft): Json {
  // Spaces around the name are kept while typing and trimmed only here, so the buyer can type a
  // space between two words.
  const body: Json = {
    method: draft.method,
    account_name: draft.name.trim(),
    account_number: draft.number.trim(),
  };
  // For a wallet the key is absent altogether, even when a bank was picked before switching.
  if (draft.method === 'bank') body.bank_name = draft.bank;
  return body;
}

/**
 * The sheet checks only the confirmation tick itself; other problems come in through `errors` and
 * are shown at their inputs.
 */
export function RefundDetailsSheet({
  refund,
  start,
  errors,
  onClose,
}: {
  refund: Json;
  start: RefundDraft;
  errors: InputErrors;
  onClose: (draft: RefundDraft | null) => void;
}) {
  // `start` is read on the first render only; passing another one to a mounted sheet does not
  // change the draft.
  const [draft, setDraft] = useState(start);
  const banks = Array.isArray(refund.banks) ? refund.banks.map(asText) : [];
  const bank = draft.method === 'bank';

  // The kept text is written back, so a refused character never shows.
  const typed = async (target: HTMLIonInputElement, raw: string) => {
    // Cleaned with the limit of the method selected now, so the same typing can keep 16 digits for
    // a bank and 11 for a wallet.
    const number = numberInput(raw, draft.method);
    setDraft((d) => ({ ...d, number }));
    if (raw !== number) {
      // A letter typed after "0917" leaves the kept number at "0917", so the draft has no new
      // value to show. The Ionic element and the native input inside it are therefore both
      // corrected by hand.
      target.value = number;
      // Ionic hands out the inner input through a promise, so this step runs after the draft has
      // been updated.
      const native = await target.getInputElement();
      if (native.value !== number) native.value = number;
    }
  };

  return (
    <div className="quib-od-sheet-form">
      <h2 className="quib-od-sheet-title" style={{ fontSize: 17, fontWeight: 800 }}>
        Send my {peso(refund.amount)} to
      </h2>
      <div className="quib-od-chips">
        {METHODS.map(([method, label]) => (
          <FilterPill
            key={method}
            label={label}
            selected={draft.method === method}
            onTap={() => setDraft((d) => ({ ...d, method }))}
          />
        ))}
      </div>
      <FieldError text={errors.method} />
      {bank ? (
        <>
          <IonSelect
            className={`quib-input${errors.bank_name ? ' ion-invalid ion-touched' : ''}`}
            style={{ width: '100%' }}
            label="Bank"
            labelPlacement="floating"
            fill="solid"
            interface="popover"
            value={draft.bank ?? undefined}
            onIonChange={(e) => {
              // The select's value is untyped; anything but a string is stored as null, the
              // draft's mark for no bank chosen.
              const v: unknown = e.detail.value;
              setDraft((d) => ({ ...d, bank: typeof v === 'string' ? v : null }));
            }}
          >
            {banks.map((b) => (
              <IonSelectOption key={b} value={b}>
                {b}
              </IonSelectOption>
            ))}
          </IonSelect>
          <FieldError text={errors.bank_name} />
        </>
      ) : null}
      <IonInput
        className={`quib-input${errors.account_name ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        label="Name on the account"
        labelPlacement="floating"
        maxlength={100}
        inputmode="text"
        value={draft.name}
        errorText={errors.account_name}
        onIonInput={(e) => {
          // Applies the same 100 as the input's `maxlength`, so the draft keeps to the limit
          // whatever the event delivers.
          const name = String(e.detail.value ?? '').slice(0, 100);
          setDraft((d) => ({ ...d, name }));
        }}
      />
      <IonInput
        // A new input when the limit changes, so the cap follows.
        key={bank ? 'bank-number' : 'wallet-number'}
        className={`quib-input${errors.account_number ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        label={bank ? 'Account number' : 'Mobile number'}
        labelPlacement="floating"
        placeholder={bank ? '8 to 16 numbers' : '09XXXXXXXXX'}
        maxlength={numberLimit(draft.method)}
        inputmode="numeric"
        value={draft.number}
        errorText={errors.account_number}
        onIonInput={(e) => void typed(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
      />
      <label className="quib-od-tick" style={{ fontSize: 12.5 }}>
        <input
          type="checkbox"
          checked={draft.confirmed}
          onChange={(e) => {
            // Read before the setter, since React may run the updater function after this handler
            // has moved on.
            const confirmed = e.target.checked;
            setDraft((d) => ({ ...d, confirmed }));
          }}
        />
        <span>These details are correct. I understand QUIB sends my refund to this account.</span>
      </label>
      <IonButton
        expand="block"
        className="quib-filled quib-od-sheet-submit"
        disabled={!draft.confirmed}
        onClick={() => {
          // Repeats the button's disabled condition, so an unconfirmed draft cannot leave the
          // sheet through this handler. The draft goes out untrimmed and can be used again as
          // `start`.
          if (draft.confirmed) onClose(draft);
        }}
      >
        Save refund details
      </IonButton>
    </div>
  );
}
