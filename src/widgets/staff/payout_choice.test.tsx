/*
 * Checks the payout choice first as a plain object, through the request it builds and the sentence
 * text it gives, then through the picker that edits it. The picker writes into the object it is
 * handed, so the component tests act on the page and read the result from that same object. The
 * account list mixes a text id, a numeric id and an entry that is no map, as server data might.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import { PayoutAccountPicker, PayoutChoice } from './payout_choice';

/**
 * Copies the fields onto a real instance, so body and describe remain callable and fields left out
 * keep their defaults, such as the method "gcash".
 */
function choice(fields: Partial<PayoutChoice>): PayoutChoice {
  return Object.assign(new PayoutChoice(), fields);
}

/**
 * The outer spaces are there to be trimmed: the expected bodies hold "BDO", not " BDO ".
 */
const typed = { bankName: ' BDO ', accountNumber: ' 09171234567 ', accountName: ' Paolo Bautista ' };
/**
 * The ids "7" and 9 are both compared as integers. The last entry still gets a radio, so with
 * "Another account" the picker shows four.
 */
const accounts: unknown[] = [
  { id: '7', label: 'GCash · 0917•••4567', account_name: 'Paolo Bautista' },
  { id: 9, label: 'BDO · ••••1234', account_name: '' },
  'not a map',
];
const methods: Json = { gcash: 'GCash', maya: 'Maya wallet', bank: 'Bank account' };

describe('PayoutChoice.body', () => {
  it.each([
    ['a saved account', { accountId: 7, ...typed }, { payout_account_id: 7 }],
    [
      'a new GCash account, a bank name typed before',
      { method: 'gcash', ...typed },
      { method: 'gcash', account_number: '09171234567', account_name: 'Paolo Bautista' },
    ],
    [
      'a new bank account',
      { method: 'bank', ...typed },
      { method: 'bank', bank_name: 'BDO', account_number: '09171234567', account_name: 'Paolo Bautista' },
    ],
  ])('for %s', (_, fields, body) => {
    const out = choice(fields).body();
    expect(out).toEqual(body);
    // toEqual ignores key order and keys set to undefined; comparing the key lists checks both, so
    // bank_name must be absent for GCash and come right after method for a bank.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });
});

describe('PayoutChoice.describe', () => {
  // An accountId decides first, then the bank branch, then the label map. The toString case has an
  // empty map: a plain lookup would find the function inherited from Object.prototype, while the
  // own-key check falls back to the key itself.
  it.each([
    ['a saved account by its id as an integer', { accountId: 7 }, methods, 'GCash · 0917•••4567'],
    ['an id that matches no account', { accountId: 3 }, methods, 'your saved account'],
    ['a saved account without a label', { accountId: 0 }, methods, 'your saved account'],
    [
      'a bank with an empty name',
      { method: 'bank', bankName: '  ', accountNumber: '001234567 ' },
      methods,
      'Bank 001234567',
    ],
    ['a named bank', { method: 'bank', bankName: ' BPI ', accountNumber: '12' }, methods, 'BPI 12'],
    ['Maya by the map label', { method: 'maya', accountNumber: '09181234567' }, methods, 'Maya wallet 09181234567'],
    ['GCash with an empty map, by its key', { method: 'gcash', accountNumber: '0917' }, {}, 'gcash 0917'],
    ['a key the map lacks, not a built-in name', { method: 'toString', accountNumber: '1' }, {}, 'toString 1'],
  ])('for %s', (_, fields, map, text) => {
    expect(choice(fields).describe(accounts, map)).toBe(text);
  });
});

const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
const labels = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLIonInputElement>('ion-input')].map((i) => [i.label, i.maxlength]);

describe('PayoutAccountPicker', () => {
  it('chooses the first saved account when first shown; a chosen one is kept', () => {
    const fresh = new PayoutChoice();
    const { unmount } = render(<PayoutAccountPicker accounts={accounts} methods={{}} choice={fresh} />);
    // The picker sets the id while rendering, before it draws the radios, so the first one is
    // already checked without a second render.
    expect(fresh.accountId).toBe(7);
    expect(radios().map((r) => r.checked)).toEqual([true, false, false, false]);
    expect(screen.queryByText('GCash, Maya or bank')).toBeNull();
    expect(screen.getByText('Paolo Bautista')).toBeInTheDocument();
    // The first picker must go before the second is drawn, since radios() searches the whole
    // document and would return the rows of both.
    unmount();

    const kept = choice({ accountId: 9 });
    render(<PayoutAccountPicker accounts={accounts} methods={{}} choice={kept} />);
    expect(kept.accountId).toBe(9);
    expect(radios()[1]?.checked).toBe(true);
  });

  it('shows the new-account fields at once without saved accounts', async () => {
    const { container } = render(<PayoutAccountPicker accounts={[]} methods={{}} choice={new PayoutChoice()} />);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await waitFor(() =>
      expect(labels(container)).toEqual([
        ['Mobile number', 11],
        ['Name on the account', 120],
      ]),
    );
  });

  it('offers the built-in methods on "Another account", and bank adds the bank name and raises the limit', async () => {
    const picked = new PayoutChoice();
    const { container } = render(
      <PayoutAccountPicker
        accounts={accounts}
        methods={{}}
        choice={picked}
        errors={{ account_number: 'The account number is invalid.' }}
      />,
    );
    await userEvent.click(screen.getByText('Another account'));
    expect(picked.accountId).toBeUndefined();
    const select = container.querySelector('ion-select') as HTMLIonSelectElement;
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'GCash',
      'Maya',
      'Bank',
    ]);
    expect(select.value).toBe('gcash');

    // Sends the event the picker listens for, with the value in detail, instead of opening the
    // popover and tapping an entry.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'bank' } }));
    await waitFor(() =>
      expect(labels(container)).toEqual([
        ['Bank name', 80],
        ['Account number', 20],
        ['Name on the account', 120],
      ]),
    );
    expect(picked.method).toBe('bank');
    // Index 1 is the account number, because the bank name field now stands before it.
    const number = container.querySelectorAll('ion-input')[1] as HTMLIonInputElement & { errorText?: string };
    expect(number.errorText).toBe('The account number is invalid.');

    // The native input inside ion-input is created by the web component itself, which may happen
    // later than React's render, so typing has to wait for it.
    const input = await waitFor(() => {
      const el = number.querySelector('input');
      if (!el) throw new Error('no input');
      return el;
    });
    await userEvent.type(input, '001234567');
    expect(picked.body()).toEqual({ method: 'bank', bank_name: '', account_number: '001234567', account_name: '' });

    // Back to the saved account and again to a new one: what was typed stays.
    await userEvent.click(screen.getByText('GCash · 0917•••4567'));
    // Tapping a saved account changes accountId alone. The typed texts stay in the object but are
    // left out of the body while an id is set.
    expect(picked.body()).toEqual({ payout_account_id: 7 });
    await userEvent.click(screen.getByText('Another account'));
    expect(picked.accountNumber).toBe('001234567');
  });

  it('keeps a method the list lacks without selecting an entry', () => {
    // The list has one entry, so the built-in methods are not used and "gcash" is not among its
    // keys. The select gets no value, yet the choice still sends "gcash".
    const odd = choice({ accountId: undefined, method: 'gcash' });
    const { container } = render(<PayoutAccountPicker accounts={[]} methods={{ bank: 'Bank' }} choice={odd} />);
    expect((container.querySelector('ion-select') as HTMLIonSelectElement).value).toBeUndefined();
    expect(odd.body()).toMatchObject({ method: 'gcash' });
  });
});
