/*
 * Checks the security page from its plain functions up to complete dialogs. The table tests cover
 * the password rules, the checklist, the choice of API for a password change, and who sees the
 * e-mail and phone card. The page tests mount SecurityScreen, in all but one case with a signed-in
 * demo account, and type and click as a user would. Requests reach the fake server unless a test
 * mocks the answer, so a plain spy records a call without changing its outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/auth_provider';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { RiderApi } from '@/services/rider_api';
import { SellerApi } from '@/services/seller_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, signedInBuyer } from '../buyer_test_kit';
import {
  passwordChecklist,
  passwordErrors,
  pendingContact,
  SecurityScreen,
  sendPasswordChange,
  showsContactCard,
} from './security_screen';

afterEach(async () => {
  // The spies sit on API objects shared by all tests here; a mocked answer left in place would
  // also serve the next test.
  vi.restoreAllMocks();
  // Awaited, so the reset has finished before the next test mounts its page.
  await resetKitOverlays();
});

/**
 * Passes every password rule, and its current password is the one the demo accounts used here
 * accept. Cases spread it and override one field, so a single rule can fail.
 */
const GOOD = { current: 'password123', next: 'Coconuts@4821', confirm: 'Coconuts@4821' };

describe('the password rules', () => {
  it.each<[string, typeof GOOD, ReturnType<typeof passwordErrors>]>([
    ['eight lower-case letters pass', { current: 'old', next: 'abcdefgh', confirm: 'abcdefgh' }, {}],
    ['an empty current password', { ...GOOD, current: '' }, { current: 'Enter your current password' }],
    ['a short new password', { current: 'old', next: 'Ab1!', confirm: 'Ab1!' }, { next: 'Use at least 8 characters' }],
    [
      'the same password again',
      { current: 'Coconuts@4821', next: 'Coconuts@4821', confirm: 'Coconuts@4821' },
      { next: 'New password must be different' },
    ],
    ['a confirmation that differs', { ...GOOD, confirm: 'Coconuts@4822' }, { confirm: 'Passwords do not match' }],
    [
      'blanks are kept as typed',
      { current: 'old', next: 'abcdefgh ', confirm: 'abcdefgh' },
      { confirm: 'Passwords do not match' },
    ],
  ])('%s', (_, inputs, errors) => {
    // The whole object is compared, so an unexpected error on another field fails the case too. In
    // the last case the new password has nine characters with its trailing blank and the
    // confirmation eight; trimming would hide that mismatch. The first case shows that the
    // checklist items beyond length are advice and not conditions.
    expect(passwordErrors(inputs)).toEqual(errors);
  });

  // The flags start with length, upper case and lower case; the last two stand for a number and a
  // symbol. 'Ñandú123' has eight characters but no capital from A to Z, so the second flag is
  // false, while its accented letters count as symbols. In 'ABC 1' the blank is the symbol.
  it.each<[string, boolean[]]>([
    ['', [false, false, false, false, false]],
    ['abcdefgh', [true, false, true, false, false]],
    ['ABC 1', [false, true, false, true, true]],
    ['Ñandú123', [true, false, true, true, true]],
    ['Coconuts@4821', [true, true, true, true, true]],
  ])('the checklist of %j', (password, met) => {
    // Drops the labels and keeps the flags, so rewording an item is harmless here while reordering
    // the items is not.
    expect(passwordChecklist(password).map(([, m]) => m)).toEqual(met);
  });
});

describe('where the change goes', () => {
  // The name 'Stale' and the empty e-mail are there to show up: if the hub request took its
  // account details from this object instead of reading them from the server, the test of that
  // request would fail.
  const who = (role: string, home: string) => User.fromJson({ id: 1, name: 'Stale', email: '', role, home });
  // The keys match the endpoint column of the table below, which is how a case finds the spy that
  // should have been called.
  const spies = () => ({
    seller: vi.spyOn(SellerApi, 'changePassword'),
    rider: vi.spyOn(RiderApi, 'changePassword'),
    hub: vi.spyOn(LogisticsApi, 'updateAccount'),
    buyer: vi.spyOn(BuyerApi, 'changePassword'),
  });

  // A seller or courier role decides before the home does: both keep their own endpoint even with
  // logistics as home. An admin or a missing user falls through to the buyer endpoint.
  it.each<[string, User | null, 'seller' | 'rider' | 'buyer']>([
    ['a seller whose home is logistics', who('seller', 'logistics'), 'seller'],
    ['a courier whose home is logistics', who('courier', 'logistics'), 'rider'],
    ['a rider', who('courier', 'rider'), 'rider'],
    ['a buyer', who('buyer', 'buyer'), 'buyer'],
    ['an admin', who('admin', 'admin'), 'buyer'],
    ['no user', null, 'buyer'],
  ])('%s', async (_, user, endpoint) => {
    // The demo buyer is signed in for every case, so the choice of endpoint has to come from the
    // user passed in. Only the call is checked, not whether the server accepts it.
    await signedInBuyer();
    const s = spies();
    // The new password is padded with blanks and no longer equals the confirmation, yet it is
    // sent. This function neither trims nor compares; the caller has to run passwordErrors first.
    await sendPasswordChange(user, { ...GOOD, next: ' Coconuts@4821 ' }, 'sms');
    // All four spies are counted, so a change that went to a second API as well would fail.
    for (const [name, spy] of Object.entries(s)) expect(spy).toHaveBeenCalledTimes(name === endpoint ? 1 : 0);
    // The arguments are positional: current password, new password, confirmation, then the channel
    // for the code. Swapping two of them would still compile, as they are all strings.
    expect(s[endpoint].mock.calls[0]).toEqual(['password123', ' Coconuts@4821 ', 'Coconuts@4821', 'sms']);
  });

  it('hub staff send the account name and e-mail read just before, ahead of the four keys', async () => {
    // The hub account itself must be signed in, because its name and e-mail are read from the
    // server for this session.
    await signedInBuyer('hub@quib.test');
    const s = spies();
    const outcome = await sendPasswordChange(who('logistics', 'logistics'), GOOD, 'email');
    expect(s.hub).toHaveBeenCalledTimes(1);
    const body = s.hub.mock.calls[0]?.[0] as Json;
    // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['name', 'Liza Mendoza'],
      ['email', 'hub@quib.test'],
      ['current_password', 'password123'],
      ['password', 'Coconuts@4821'],
      ['password_confirmation', 'Coconuts@4821'],
      ['code_via', 'email'],
    ]);
    // The outcome is either a response or a refusal text; the "in" test tells them apart and
    // narrows the type before the body is read.
    expect('response' in outcome && outcome.response.body.code_sent).toBe(true);
  });

  it.each<[string, ApiResponse, string]>([
    ['a failed read', new ApiResponse(503, { message: 'Hub accounts are resting.' }), 'Hub accounts are resting.'],
    [
      'an empty e-mail',
      new ApiResponse(200, { company: { name: 'Liza Mendoza', email: '' } }),
      "Your hub account's name and e-mail could not be read, so the password was not changed. Please try again.",
    ],
  ])('hub staff send nothing after %s', async (_, answer, why) => {
    await signedInBuyer('hub@quib.test');
    // Only the read of the account is faked. It fails once with a 503 and once succeeds with an
    // empty e-mail, and neither may lead to an update.
    vi.spyOn(LogisticsApi, 'account').mockResolvedValue(answer);
    const s = spies();
    const outcome = await sendPasswordChange(who('logistics', 'logistics'), GOOD, 'email');
    expect(s.hub).not.toHaveBeenCalled();
    // A failed read hands its own response on, so the server's message is what the user gets. A
    // successful read with an unusable e-mail produces the refusal text written in the app.
    expect('response' in outcome ? outcome.response.message : outcome.refused).toBe(why);
  });

  it.each<[string, User | null, boolean]>([
    ['buyer', who('buyer', 'buyer'), true],
    ['no user', null, true],
    ['admin', who('admin', 'admin'), true],
    ['seller', who('seller', 'seller'), false],
    ['courier', who('courier', 'courier'), false],
    ['hub staff', who('buyer', 'logistics'), false],
  ])('the e-mail and phone card for %s', (_, user, shown) => {
    // The hub staff case has the role buyer and the home logistics, so the card is hidden by home
    // there, while sellers and couriers lose it through their role.
    expect(showsContactCard(user)).toBe(shown);
  });
});

/**
 * The selector limits the match to the native input, whose value and type the tests read.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
async function ionButton(text: string, inside: HTMLElement = document.body) {
  const el = (await within(inside).findByText(text)).closest('ion-button') as HTMLElement;
  // Ionic reports a disabled button through aria-disabled. Waiting for it to clear keeps a click
  // from being lost while a request is still running.
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}
/**
 * The confirmation defaults to the new password, so a test has to pass a third argument only when
 * it wants a mismatch.
 */
async function typePasswords(current: string, next: string, confirm = next) {
  await userEvent.type(input('Current password'), current);
  await userEvent.type(input('New password'), next);
  await userEvent.type(input('Confirm new password'), confirm);
}

describe('SecurityScreen', () => {
  it('shows who is signed in, follows the typing in the checklist and shows all three with one eye', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    expect(await screen.findByText('SIGNED IN AS')).toBeInTheDocument();
    expect(document.querySelector('.quib-sec-email')).toHaveTextContent('buyer@quib.test');
    await userEvent.type(input('New password'), 'abc1');
    // Collects the text of the items marked as met, read afresh on each call. For 'abc1' these are
    // the lower-case letter and the number; four characters are too few for the length item.
    const met = () =>
      [...document.querySelectorAll('.quib-sec-checklist li[data-met="true"]')].map((li) => li.textContent);
    expect(met()).toEqual(['A lowercase letter', 'A number']);

    const types = () => ['Current password', 'New password', 'Confirm new password'].map((l) => input(l).type);
    expect(types()).toEqual(['password', 'password', 'password']);
    const eyes = screen.getAllByLabelText('Show passwords');
    expect(eyes).toHaveLength(3);
    // The eye of the third input is clicked, yet all three inputs must change, which shows that
    // they share one setting.
    await userEvent.click(eyes[2] as HTMLElement);
    // Ionic hands the new type to the inner inputs on its next render.
    await waitFor(() => expect(types()).toEqual(['text', 'text', 'text']));
    expect(screen.getAllByLabelText('Hide passwords')).toHaveLength(3);
  });

  it('refuses on the page what the rules refuse and sends nothing', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    const change = vi.spyOn(BuyerApi, 'changePassword');
    await screen.findByText('SIGNED IN AS');
    // The current and new passwords are equal and the confirmation follows by default, so the only
    // rule left to fail is the one asking for a different password.
    await typePasswords('Coconuts@4821', 'Coconuts@4821');
    await userEvent.click(await ionButton('Continue'));
    expect(await screen.findByText('New password must be different')).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });

  it('a wrong current password shows the server’s field error and keeps what was typed', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    await screen.findByText('SIGNED IN AS');
    // The wrong current password is not empty, so it passes the rules of the page and only the
    // server can refuse it.
    await typePasswords('not-it', 'Coconuts@4821');
    await userEvent.click(await ionButton('Continue'));
    await waitFor(() => expect(barTexts()).toContain('The current password is incorrect.'));
    // After a refusal the inputs keep their text, unlike after a success, so the user can correct
    // one field without typing the rest again.
    expect(input('Current password').value).toBe('not-it');
    expect(input('New password').value).toBe('Coconuts@4821');
  });

  it('a code sent opens the code dialog over emptied inputs; the right code changes the password', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    await screen.findByText('SIGNED IN AS');
    // The demo buyer has a phone: the code may go by text message.
    await userEvent.click(await screen.findByRole('radio', { name: /^Text message · 0917/ }));
    const change = vi.spyOn(BuyerApi, 'changePassword');
    await typePasswords('password123', 'Coconuts@4821');
    await userEvent.click(await ionButton('Continue'));
    const modal = (await screen.findByText('Confirm your new password')).closest('ion-modal') as HTMLElement;
    // The fourth argument is the channel, so this ties the radio button chosen above to the
    // request.
    expect(change.mock.calls[0]?.[3]).toBe('sms');
    expect(within(modal).getByText(/^We sent a 6-digit code to 0917•••/)).toBeInTheDocument();
    // The inputs are emptied as soon as the code has been sent, while the dialog is still open,
    // and not only after the code is confirmed.
    expect([input('Current password').value, input('New password').value, input('Confirm new password').value]).toEqual(
      ['', '', ''],
    );
    // This is the code the fake server accepts, for the password change as well as for the contact
    // change further down.
    await userEvent.type(within(modal).getByLabelText('Code', { selector: 'input' }), '123456');
    await userEvent.click(await ionButton('Confirm', modal));
    await waitFor(() => expect(barTexts()).toContain('Your password was changed.'));
    // Read from the store of the fake server, because the message alone would not prove that the
    // password was replaced.
    expect(fakeServer().store.accountByEmail('buyer@quib.test')?.password).toBe('Coconuts@4821');
  });

  it('"code_sent" given as text is no code: the message shows green and no dialog opens', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    await screen.findByText('SIGNED IN AS');
    // Here code_sent is the text 'true' and not the boolean. The page has to test for true itself;
    // a plain truthiness check would open the dialog and wait for a code nobody sent.
    vi.spyOn(BuyerApi, 'changePassword').mockResolvedValue(
      new ApiResponse(200, { message: 'Password updated.', code_sent: 'true' }),
    );
    await typePasswords('password123', 'Coconuts@4821');
    await userEvent.click(await ionButton('Continue'));
    await waitFor(() => expect(barTexts()).toContain('Password updated.'));
    // Checked after the message has appeared, since an earlier look would pass before the answer
    // was handled. queryByText returns null where getByText would throw.
    expect(screen.queryByText('Confirm your new password')).toBeNull();
    expect(input('Current password').value).toBe('');
  });

  it('sellers see no e-mail and phone card', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer('seller@quib.test'));
    // Waiting for this text makes sure the page is drawn; otherwise the missing card below would
    // prove nothing.
    await screen.findByText('SIGNED IN AS');
    expect(screen.getByText('Change Password')).toBeInTheDocument();
    expect(screen.queryByText('Email & Phone')).toBeNull();
  });
});

describe('the e-mail and phone card', () => {
  it.each<[string, Json | null, string | null]>([
    ['nothing pending', { pending_email: null, pending_phone: null }, null],
    ['an e-mail', { pending_email: 'new@quib.test' }, 'new@quib.test'],
    ['a phone', { pending_email: '', pending_phone: '09181234567' }, '09181234567'],
    ['both: the e-mail wins', { pending_email: 'new@quib.test', pending_phone: '09181234567' }, 'new@quib.test'],
    ['no record', null, null],
  ])('%s', (_, record, shown) => {
    // An empty pending e-mail counts as none, which is why the phone shows in the third case. With
    // both pending the e-mail comes first, and a missing record gives null.
    expect(pendingContact(record)).toBe(shown);
  });

  /** The "Change" button of the "Email" or "Phone" row. */
  const changeOf = async (card: HTMLElement, row: 'Email' | 'Phone') =>
    ionButton(
      'Change',
      within(card).getByText(row, { selector: '.quib-acc-row-title' }).closest('.quib-acc-row') as HTMLElement,
    );

  // Finds an open dialog by its title and returns it with its first input. The wait for show-modal
  // is needed because Ionic presents modals asynchronously.
  async function dialogInput(title: string) {
    const modal = (await screen.findByText(title)).closest('ion-modal') as HTMLElement;
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    return { modal, field: modal.querySelector('input') as HTMLInputElement };
  }

  it('changes the e-mail with a code; a wrong code goes as typed and the right one updates the session', async () => {
    const auth = await signedInBuyer();
    mountPage(<SecurityScreen />, auth);
    const card = (await screen.findByText('Email & Phone')).closest('section') as HTMLElement;
    // Waits until the current address is shown in the card before the change starts.
    expect(await within(card).findByText('buyer@quib.test')).toBeInTheDocument();

    await userEvent.click(await changeOf(card, 'Email'));
    const ask = await dialogInput('New email address');
    // Typed with blanks around it on purpose: the waiting line below must show the address without
    // them.
    await userEvent.type(ask.field, '  maria.new@quib.test ');
    await userEvent.click(await ionButton('Send code', ask.modal));
    expect(await within(card).findByText('Waiting for the code to confirm: maria.new@quib.test')).toBeInTheDocument();

    const verify = vi.spyOn(BuyerApi, 'verifyContact');
    await userEvent.click(await ionButton('Enter code', card));
    const code = await dialogInput('Enter the 6-digit code');
    // The code is neither filtered to digits nor checked for length by the page. '12a' goes to the
    // server as typed, and the refusal comes from there.
    await userEvent.type(code.field, '12a');
    await userEvent.click(await ionButton('Confirm', code.modal));
    await waitFor(() => expect(barTexts()).toContain('The code is incorrect. Please try again.'));
    expect(verify).toHaveBeenLastCalledWith('12a');
    // A wrong code leaves the change pending, so the user can try again without asking for a new
    // one.
    expect(within(card).getByText('Waiting for the code to confirm: maria.new@quib.test')).toBeInTheDocument();

    await userEvent.click(await ionButton('Enter code', card));
    // findByText accepts a single match, so this also requires the first dialog to have closed
    // after the wrong code.
    const again = await dialogInput('Enter the 6-digit code');
    await userEvent.type(again.field, '123456');
    await userEvent.click(await ionButton('Confirm', again.modal));
    await waitFor(() => expect(within(card).queryByText(/^Waiting for the code/)).toBeNull());
    expect(within(card).getByText('maria.new@quib.test')).toBeInTheDocument();
    expect(document.querySelector('.quib-sec-email')).toHaveTextContent('maria.new@quib.test');
    // The new address must reach three places: the card, the header of the page and the session
    // user. Updating only the card would leave the rest of the app with the old one.
    expect(auth.user?.email).toBe('maria.new@quib.test');
  });

  it('keeps the phone to the mobile formatter and disables all five buttons while a request runs', async () => {
    mountPage(<SecurityScreen />, await signedInBuyer());
    const card = (await screen.findByText('Email & Phone')).closest('section') as HTMLElement;
    await within(card).findByText('buyer@quib.test');
    await userEvent.click(await changeOf(card, 'Phone'));
    const ask = await dialogInput('New phone number');
    await userEvent.type(ask.field, '+63 918-123-4567 99');
    // The formatter drops blanks and hyphens and cuts the result at 13 characters, a plus sign and
    // twelve digits, so the trailing 99 is lost.
    expect(ask.field.value).toBe('+639181234567');
    await userEvent.click(await ionButton('Send code', ask.modal));
    expect(await within(card).findByText('Waiting for the code to confirm: +639181234567')).toBeInTheDocument();

    let answer: (r: ApiResponse) => void = () => {};
    // The promise stays open until the test calls answer, which holds the page in its busy state.
    // A promise runs its executor at once, so answer is already set when the click comes.
    const resend = vi.spyOn(BuyerApi, 'resendContact').mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(await ionButton('Resend', card));
    // Only the number of names matters to the comparison, which expects 'true' five times. An
    // additional enabled button in the card would fail it as well.
    const buttons = ['Change', 'Change', 'Enter code', 'Resend', 'Cancel change'];
    await waitFor(() =>
      expect([...card.querySelectorAll('ion-button')].map((b) => b.getAttribute('aria-disabled'))).toEqual(
        buttons.map(() => 'true'),
      ),
    );
    // A second tap during the request must not send anything, so the count stays at one.
    fireEvent.click(within(card).getByText('Resend'));
    expect(resend).toHaveBeenCalledTimes(1);
    act(() => answer(new ApiResponse(200, { message: 'We sent a new code.' })));
    await waitFor(() => expect(barTexts()).toContain('We sent a new code.'));
    // An answer without "user" leaves the card as it was.
    expect(within(card).getByText('Waiting for the code to confirm: +639181234567')).toBeInTheDocument();

    // The helper waits for the button to be enabled, so this step also shows that the card is
    // usable again after the answer.
    await userEvent.click(await ionButton('Cancel change', card));
    await waitFor(() => expect(within(card).queryByText(/^Waiting for the code/)).toBeNull());
  });

  it('a dialog closed with only blanks sends nothing, and a failed load still lets the buyer change', async () => {
    vi.spyOn(BuyerApi, 'profile').mockResolvedValue(new ApiResponse(500, { message: 'No profile today.' }));
    const change = vi.spyOn(BuyerApi, 'changeEmail');
    // There is no user in this session and the profile request fails, yet the card is still there
    // and its button still works.
    mountPage(<SecurityScreen />, new AuthProvider());
    const card = (await screen.findByText('Email & Phone')).closest('section') as HTMLElement;
    expect(within(card).getByText('—')).toBeInTheDocument();
    await userEvent.click(await changeOf(card, 'Email'));
    const ask = await dialogInput('New email address');
    // Three blanks count as no entry, so the dialog closes as if nothing had been typed.
    await userEvent.type(ask.field, '   ');
    await userEvent.click(await ionButton('Send code', ask.modal));
    // Waits for the dialog to close; looking at the spy any earlier could miss a request sent on
    // closing.
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    expect(change).not.toHaveBeenCalled();
    // Neither the failed load nor the blank entry may raise a message bar.
    expect(barTexts()).toEqual([]);
  });
});
