import './payout_choice.css';
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { radioButtonOffOutline, radioButtonOn } from 'ionicons/icons';
import { useId, useReducer, useRef } from 'react';
import type { Json } from '@/services/json';
import { asMap } from '../buyer_kit';
import { asInt, FormInput } from '../seller_kit';

/** The methods offered when the server names none; the picker's list only. */
export const BUILT_IN_METHODS: Readonly<Record<string, string>> = Object.freeze({
  gcash: 'GCash',
  maya: 'Maya',
  bank: 'Bank',
});

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function own(map: Json, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Where a withdrawal goes: a saved account (`accountId`) or a new one typed
 * in. The picker changes it in place; its user sends `body()`.
 */
export class PayoutChoice {
  /** The chosen saved account; undefined while a new account is typed. */
  accountId: number | undefined = undefined;
  /** The new account's method key: "gcash", "maya", "bank" or another the server offers. */
  method = 'gcash';
  bankName = '';
  /** The account number, or a wallet's mobile number. */
  accountNumber = '';
  accountName = '';

  /** The request fields: the saved account's id, or the new account's trimmed texts. */
  body(): Json {
    if (this.accountId !== undefined) return { payout_account_id: this.accountId };
    const out: Json = { method: this.method };
    if (this.method === 'bank') out.bank_name = this.bankName.trim();
    out.account_number = this.accountNumber.trim();
    out.account_name = this.accountName.trim();
    return out;
  }

  /** The destination for a sentence: "GCash 09171234567", a saved account's label, … */
  describe(accounts: readonly unknown[], methods: Json): string {
    if (this.accountId !== undefined) {
      const id = this.accountId;
      const label = accounts.map(asMap).find((a) => asInt(a.id) === id)?.label;
      return label === undefined || label === null || label === '' ? 'your saved account' : textOf(label);
    }
    const number = this.accountNumber.trim();
    if (this.method === 'bank') return `${this.bankName.trim() || 'Bank'} ${number}`;
    const label = own(methods, this.method);
    return `${label === undefined || label === null ? this.method : textOf(label)} ${number}`;
  }
}

export interface PayoutAccountPickerProps {
  /** The saved accounts, in the server's order: "id", "label", "account_name". */
  accounts: readonly unknown[];
  /** Method key → label; empty gives GCash, Maya and Bank. */
  methods: Json;
  choice: PayoutChoice;
  /** Server field errors: "bank_name", "account_number", "account_name". */
  errors?: Readonly<Record<string, string>>;
}

/**
 * Picks a saved account or takes a new one, writing into `choice`. The first
 * saved account is chosen when a choice without one is first shown. What was
 * typed stays when the user switches back and forth.
 */
export function PayoutAccountPicker({ accounts, methods, choice, errors = {} }: PayoutAccountPickerProps) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const group = useId();
  const seen = useRef<PayoutChoice | null>(null);
  if (seen.current !== choice) {
    seen.current = choice;
    if (choice.accountId === undefined && accounts.length > 0) choice.accountId = asInt(asMap(accounts[0]).id);
  }
  const offered = Object.keys(methods).length > 0 ? methods : BUILT_IN_METHODS;
  const set = (change: (c: PayoutChoice) => void) => {
    change(choice);
    repaint();
  };
  const bank = choice.method === 'bank';
  return (
    <div className="quib-payout">
      <div className="quib-payout-title">Send to</div>
      {accounts.length > 0 ? (
        <div role="radiogroup" aria-label="Send to">
          {accounts.map(asMap).map((account, i) => {
            const id = asInt(account.id);
            const name = account.account_name;
            return (
              <PayoutOption
                group={group}
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown in its order
                key={i}
                selected={choice.accountId === id}
                label={account.label === undefined || account.label === null ? '' : textOf(account.label)}
                sub={name === undefined || name === null || name === '' ? undefined : textOf(name)}
                onTap={() =>
                  set((c) => {
                    c.accountId = id;
                  })
                }
              />
            );
          })}
          <PayoutOption
            group={group}
            selected={choice.accountId === undefined}
            label="Another account"
            onTap={() =>
              set((c) => {
                c.accountId = undefined;
              })
            }
          />
        </div>
      ) : null}
      {choice.accountId === undefined ? (
        <div className="quib-payout-new">
          <IonSelect
            className="quib-input quib-payout-method"
            label="GCash, Maya or bank"
            labelPlacement="floating"
            fill="solid"
            interface="popover"
            // A method the list lacks shows no selection; the choice keeps it until changed.
            value={Object.hasOwn(offered, choice.method) ? choice.method : undefined}
            onIonChange={(e) =>
              set((c) => {
                const v: unknown = e.detail.value;
                c.method = typeof v === 'string' && v !== '' ? v : 'gcash';
              })
            }
          >
            {Object.entries(offered).map(([key, label]) => (
              <IonSelectOption key={key} value={key}>
                {textOf(label)}
              </IonSelectOption>
            ))}
          </IonSelect>
          {bank ? (
            <FormInput
              label="Bank name"
              hint="e.g. BDO"
              value={choice.bankName}
              onChange={(t) =>
                set((c) => {
                  c.bankName = t;
                })
              }
              error={errors.bank_name}
              maxLength={80}
            />
          ) : null}
          <FormInput
            // A new input when the limit changes, so the counter and cap follow.
            key={bank ? 'bank-number' : 'wallet-number'}
            label={bank ? 'Account number' : 'Mobile number'}
            hint={bank ? '6 to 20 digits' : '09171234567'}
            keyboard="number"
            value={choice.accountNumber}
            onChange={(t) =>
              set((c) => {
                c.accountNumber = t;
              })
            }
            error={errors.account_number}
            maxLength={bank ? 20 : 11}
          />
          <FormInput
            label="Name on the account"
            value={choice.accountName}
            onChange={(t) =>
              set((c) => {
                c.accountName = t;
              })
            }
            error={errors.account_name}
            maxLength={120}
          />
        </div>
      ) : null}
    </div>
  );
}

function PayoutOption({
  group,
  selected,
  label,
  sub,
  onTap,
}: {
  group: string;
  selected: boolean;
  label: string;
  sub?: string;
  onTap: () => void;
}) {
  return (
    <label className={selected ? 'quib-payout-option quib-selected' : 'quib-payout-option'}>
      <input type="radio" name={group} className="quib-payout-radio" checked={selected} onChange={onTap} />
      <IonIcon
        icon={selected ? radioButtonOn : radioButtonOffOutline}
        className="quib-payout-mark"
        aria-hidden="true"
      />
      <span className="quib-payout-option-text">
        <span className="quib-payout-option-label">{label}</span>
        {sub !== undefined ? <span className="quib-payout-option-sub">{sub}</span> : null}
      </span>
    </label>
  );
}
