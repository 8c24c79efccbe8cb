/*
 * Checks the note and payee wording as plain functions, then drives the pay box through
 * `Checkout`, a small parent that holds its state. Each test gets its own fake picker, whose
 * `results` must be filled before the attach button is clicked; its `calls` then show what was
 * asked for. Since picking and the Ionic field both finish asynchronously, the component tests
 * wait for an outcome before they assert it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { Json } from '@/services/json';
import { expectNoBarSoFar, firstBarText } from '@/test/message_bar';
import { resetKitOverlays } from '../dialogs/message_bars';
import { GcashPayBox, gcashNote, gcashPayee, PHOTO_ACCESS_OFF } from './gcash_pay_box';

/**
 * Every expected note starts with this sentence. It repeats the wording inside `gcashNote`, so a
 * change there has to be made here too.
 */
const FIRST = 'Send this exact amount, centavos included: they mark your payment so QUIB finds it fast.';
/**
 * Replaced before each test, so queued results and recorded calls do not carry over.
 */
let picker: FakeImagePicker;

beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
// Overlays and the picker are shared outside the rendered component, so both are put back after
// each test.
afterEach(async () => {
  await resetKitOverlays();
  imagePicker.reset();
});

describe('gcashNote', () => {
  // The covering sentence needs a total strictly above the amount: 1000.5 against 1000.37 adds it,
  // while 1000.37 or 999 does not. A null on either side leaves it out, and the store sentence is
  // decided separately.
  it.each([
    [1000.37, 1000.5, 1, `${FIRST} QUIB covers the centavos below your total (₱1,000.50).`],
    [1000.37, 1000.37, 1, FIRST],
    [1000.37, 999, 1, FIRST],
    [null, 1000, 1, FIRST],
    [1000, null, 1, FIRST],
    [1000, null, 3, `${FIRST} One payment for all 3 stores, shipping included.`],
    [
      99.5,
      100,
      2,
      `${FIRST} QUIB covers the centavos below your total (₱100). One payment for all 2 stores, shipping included.`,
    ],
  ])('amount %s, orders %s, %i stores', (amount, orders, stores, note) => {
    expect(gcashNote(amount, orders, stores)).toBe(note);
  });
});

describe('gcashPayee', () => {
  it.each([
    [{ name: 'QUIB Payments', number: '09171234567' }, 'to QUIB Payments · 09171234567'],
    [{ number: '09171234567' }, 'to QUIB · 09171234567'],
    [{ name: 'QUIB Payments' }, 'to QUIB Payments'],
    [{ name: 'QUIB Payments', number: '' }, 'to QUIB Payments'],
  ])('%j reads %j', (account, line) => {
    expect(gcashPayee(account)).toBe(line);
  });
});

/**
 * Owns the receipt and the reference text, as the pay box keeps neither. The `output` element has
 * the role "status", so a test can read what the parent was told separately from what the field
 * shows.
 */
function Checkout({ account, onReceipt }: { account: Json; onReceipt?: (f: File) => void }) {
  const [receipt, setReceipt] = useState<File | null>(null);
  const [ref, setRef] = useState('');
  return (
    <>
      <GcashPayBox
        account={account}
        amount={null}
        receipt={receipt}
        onReceipt={(f) => {
          onReceipt?.(f);
          setReceipt(f);
        }}
        refText={ref}
        onRefText={setRef}
        refError="Enter the 13-digit Ref No."
        storeCount={1}
      />
      <output>{ref}</output>
    </>
  );
}

/**
 * The native input inside the Ionic field appears after the first render. Throwing makes `waitFor`
 * try again until it is there.
 */
const refInput = async (container: HTMLElement) =>
  waitFor(() => {
    const el = container.querySelector<HTMLInputElement>('.quib-gcash-ref input');
    if (!el) throw new Error('no input yet');
    return el;
  });

describe('GcashPayBox', () => {
  it('shows a dash without an amount and no QR without its address', async () => {
    render(<Checkout account={{ name: 'QUIB' }} />);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByLabelText('Zoom the QR code')).toBeNull();
    expect(await screen.findByText('Attach the GCash receipt screenshot *')).toBeInTheDocument();
  });

  it('hands the picked picture to the screen, asking for quality 85 and width 2000', async () => {
    const onReceipt = vi.fn();
    const photo = new File([new Uint8Array([1])], 'r.jpg', { type: 'image/jpeg' });
    // Answers for two picks in order: a picture, then null for a gallery closed without a choice.
    picker.results.push(photo, null);
    // jsdom cannot make addresses for its own Blobs.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    render(<Checkout account={{}} onReceipt={onReceipt} />);
    await userEvent.click(await screen.findByText('Attach the GCash receipt screenshot *'));
    await waitFor(() => expect(onReceipt).toHaveBeenCalledWith(photo));
    expect(picker.calls[0]).toEqual({ quality: 85, maxWidth: 2000 });
    // A cancelled second pick keeps the first receipt.
    await userEvent.click(await screen.findByText('Receipt attached · change'));
    // Waiting for the second call matters: without it, the count of one below would pass before
    // the second pick had run.
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(onReceipt).toHaveBeenCalledTimes(1);
    expect(screen.getByAltText('Attached receipt')).toBeInTheDocument();
  });

  it.each([
    ['refused photo access', new PhotoAccessDenied(), PHOTO_ACCESS_OFF],
    ['another failure', new Error('busy'), null],
  ])('after %s shows the matching message', async (_, error, message) => {
    picker.results.push(error);
    render(<Checkout account={{}} />);
    await userEvent.click(await screen.findByText('Attach the GCash receipt screenshot *'));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    // The fake picker refuses at once: one turn of the event loop and its refusal has been handled.
    await new Promise((r) => setTimeout(r, 0));
    // A null message stands for a failure that is swallowed, so the check is that no bar came up.
    if (message === null) await expectNoBarSoFar();
    else expect(await firstBarText()).toBe(message);
  });

  it('takes digits only, thirteen at most', async () => {
    const { container } = render(<Checkout account={{}} />);
    const input = await refInput(container);
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // Without the letter and the dash this is 14 digits, 10123456789012. The final 2 arrives when
    // 13 are already held and is refused.
    await userEvent.type(input, '10a12-3456789012');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('1012345678901'));
    await userEvent.type(input, '9');
    expect(input.value).toBe('1012345678901');
    expect(screen.getByRole('status').textContent).toBe('1012345678901');
  });
});
