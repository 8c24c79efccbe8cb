/*
 * Drives the sign-up wizard as a user would, from the first step to the screen that follows the
 * server's answer. Mounting puts the wizard above a sign-in page in a navigation stack, so the
 * number of entries tells whether it was closed, replaced or left open. Small helpers walk through
 * the steps and find Ionic's elements; a spy on the provider's register method then supplies the
 * result and records what was sent. The file and date pickers are swapped for fakes and put back
 * after each test, along with any open overlays.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/user';
import { NavHost } from '@/navigation/nav_host';
import { NavStack } from '@/navigation/nav_stack';
import { externalLinks, type FakeLinks } from '@/platform/external_link';
import { FakeFilePicker, filePicker } from '@/platform/file_picker';
import { AuthContext, AuthProvider, AuthResult } from '@/providers/auth_provider';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { firstBarText } from '@/test/message_bar';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { RegisterScreen } from './register_screen';

/**
 * Made anew for each test, so queued files and recorded calls do not carry over to the next one.
 */
let picker: FakeFilePicker;

beforeEach(() => {
  picker = new FakeFilePicker();
  filePicker.use(picker);
});
afterEach(async () => {
  // Awaited before the leftover modals are removed, so the reset has finished with them by then.
  await resetKitOverlays();
  // Ionic moves a presented modal out of its overlay root; drop what a test left open.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
  // The pickers are shared by the whole module, so a fake left in place would also serve later
  // tests.
  filePicker.reset();
  datePickers.reset();
});

/**
 * The stack starts with two entries, sign-in below and the wizard on top. The provider is returned
 * because the screen gets the same object through the context, so a spy set after mounting still
 * takes effect.
 */
function mount(auth = new AuthProvider()) {
  const nav = new NavStack(<p>Sign-in screen</p>);
  nav.push(<RegisterScreen initialRole="buyer" />);
  render(
    <AuthContext.Provider value={auth}>
      <NavHost stack={nav} />
    </AuthContext.Provider>,
  );
  return { nav, auth };
}

const title = () => document.querySelector('ion-title')?.textContent;
/** Ionic buttons have no role in jsdom: find them by their text. */
async function ionButton(text: string | RegExp, inside: HTMLElement = document.body): Promise<HTMLElement> {
  // The text is found first, then closest climbs to the ion-button around it, which is the element
  // to click and whose attributes show its state.
  const el = (await within(inside).findByText(text)).closest('ion-button') as HTMLElement;
  // Waits for the button to be enabled, as a click during a running request would do nothing and
  // the test would go on as if it had worked.
  await waitFor(() => expect(el).not.toHaveAttribute('aria-disabled', 'true'));
  return el;
}
async function tap(text: string | RegExp, inside?: HTMLElement) {
  await userEvent.click(await ionButton(text, inside));
}
const next = () => tap('Next');
/**
 * Limits the match to the native input, so another element with the same label is not returned.
 */
const input = (label: string) => screen.findByLabelText(label, { selector: 'input' });

async function typeInto(label: string, text: string) {
  await userEvent.type(await input(label), text);
}

async function chooseType(name: string) {
  // Anchored at the start only, because the card's accessible name may go on after its title.
  await userEvent.click(await screen.findByRole('radio', { name: new RegExp(`^${name}`) }));
}

/**
 * Gives a promise that the test settles by hand, which lets it decide when and in what order
 * answers arrive. The executor runs during construction, so resolve is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the wizard frame', () => {
  it('counts four steps for a buyer and five for a seller, whose last step is Shop', async () => {
    mount();
    // Waits for the first render; the checks after it can then read the page directly.
    await waitFor(() => expect(title()).toBe('Create account · 1/4'));
    expect(screen.getByText('STEP 1 OF 4')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuemax', '4');
    await chooseType('Seller');
    // The fifth step appears in the count as soon as the type changes, before any step is left.
    expect(title()).toBe('Create account · 1/5');
    // Four taps lead from step 1 to step 5 with the inputs still empty, so Next does not hold the
    // user back for missing values.
    for (let i = 0; i < 4; i++) await next();
    expect(screen.getByRole('heading', { name: 'Shop' })).toBeInTheDocument();
    expect(screen.getByText('STEP 5 OF 5')).toBeInTheDocument();
    // The submit button and the terms belong to the last step, which is Shop for a seller and
    // Security for a buyer.
    expect(screen.getByText('Create Account')).toBeInTheDocument();
    expect(screen.getByText(/I agree to QUIB's/)).toBeInTheDocument();
  });

  it('goes back one step on the system back, and closes from the first step', async () => {
    const { nav } = mount();
    await next();
    await next();
    await waitFor(() => expect(title()).toBe('Create account · 3/4'));
    // A back from step 3 must change the step and leave the stack alone; the wizard is closed only
    // by the third back, made from step 1.
    nav.back();
    await waitFor(() => expect(title()).toBe('Create account · 2/4'));
    nav.back();
    await waitFor(() => expect(title()).toBe('Create account · 1/4'));
    nav.back();
    await screen.findByText('Sign-in screen');
    // One entry left means the wizard was removed, and not just covered by another page.
    expect(nav.entries).toHaveLength(1);
  });
});

describe('submitting', () => {
  // Three taps bring a buyer to the fourth and last step, where Create Account is shown.
  async function toSecurity() {
    for (let i = 0; i < 3; i++) await next();
    await screen.findByRole('heading', { name: 'Security' });
  }

  it('sends nothing when the passwords differ and shows why on the Security step', async () => {
    const { auth } = mount();
    const register = vi.spyOn(auth, 'register');
    await toSecurity();
    await typeInto('Password', 'Palengke@1987');
    // Differs from the password in its last digit only, so both are otherwise equally acceptable.
    await typeInto('Confirm Password', 'Palengke@1988');
    await tap('Create Account');
    expect(await screen.findByText('The passwords do not match.')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('returns to the earliest step with an error and shows a "phone" error under the mobile number', async () => {
    const { auth } = mount();
    // The email belongs to Security, index 3, and the phone to Personal, index 1, so the wizard
    // has to go back to Personal even though the email error is listed first.
    vi.spyOn(auth, 'register').mockResolvedValue(
      new AuthResult('error', 'The phone has already been taken.', {
        email: 'The email has already been taken.',
        phone: 'The phone has already been taken.',
      }),
    );
    await toSecurity();
    await tap('Create Account');
    await screen.findByRole('heading', { name: 'Personal' });
    // The message bar shows the same words; without the selector the query could find two elements
    // and throw.
    expect(screen.getByText('The phone has already been taken.', { selector: '.error-text' })).toBeInTheDocument();
    expect(await firstBarText()).toBe('The phone has already been taken.');
    // Typing clears that input's error only.
    await typeInto('Mobile Number', '0');
    // Narrowed to the input's own error again, since the bar may still be showing that text.
    await waitFor(() =>
      expect(screen.queryByText('The phone has already been taken.', { selector: '.error-text' })).toBeNull(),
    );
  });

  it('keeps the step when the failure has no field errors, and can send again', async () => {
    const { auth } = mount();
    // The first call answers with an error that names no field, and the second one rejects, so
    // both kinds of failure pass through the same button.
    const register = vi
      .spyOn(auth, 'register')
      .mockResolvedValueOnce(new AuthResult('error', 'Cannot reach QUIB.'))
      .mockRejectedValueOnce(new Error('the file is gone'));
    await toSecurity();
    const create = await ionButton('Create Account');
    await userEvent.click(create);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: 'Security' })).toBeInTheDocument();
    // The second click counts only once the first request has let go of the button.
    await waitFor(() => expect(create).not.toHaveAttribute('aria-disabled', 'true'));
    await userEvent.click(create);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
    // The busy state must also end after a rejected promise, or the form could not be sent any
    // more.
    await waitFor(() => expect(create).not.toHaveAttribute('aria-busy', 'true'));
  });

  it('sends one request for a double tap', async () => {
    const { auth } = mount();
    // Keeps the first request open while the second click lands. An answer given at once could
    // free the button in between, and a second request would then be right.
    const answer = deferred<AuthResult>();
    const register = vi.spyOn(auth, 'register').mockReturnValue(answer.promise);
    await toSecurity();
    const create = await ionButton('Create Account');
    await userEvent.click(create);
    await userEvent.click(create);
    answer.resolve(new AuthResult('error', 'No.'));
    await waitFor(() => expect(create).not.toHaveAttribute('aria-busy', 'true'));
    // Counted after the busy state has ended, so a second call that was merely late would be
    // included.
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Fills in part of the form as a seller, goes back, changes to rider and submits. The seller's
  // shop name and certificate are still held by the wizard at that point, which makes their
  // absence from the request meaningful.
  it('sends a rider the rider fields and documents, not what was typed as a seller', async () => {
    const { auth } = mount();
    const register = vi.spyOn(auth, 'register').mockResolvedValue(new AuthResult('pending_review', 'Submitted.'));
    await chooseType('Seller');
    for (let i = 0; i < 4; i++) await next();
    await typeInto('Shop Name (3–30 characters)', 'Juan Store');
    await userEvent.selectOptions(await screen.findByLabelText('Seller Type'), 'Corporation');
    expect(screen.getByText('SEC Certificate*')).toBeInTheDocument();
    // Queued before the click, because the fake picker has to have its answer ready when the
    // upload button opens it.
    picker.results.push(new File(['%PDF'], 'sec.pdf'));
    await userEvent.click(screen.getByRole('button', { name: /SEC Certificate\* Click to upload/ }));
    expect(await screen.findByText('sec.pdf')).toBeInTheDocument();
    // Each call is recorded with the file extensions that were allowed; one inner list means the
    // picker was opened once.
    expect(picker.calls).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    // Another seller type swaps the certificate that is asked for, while the file picked for the
    // first one was never taken back.
    await userEvent.selectOptions(screen.getByLabelText('Seller Type'), 'Partnership');
    expect(screen.getByText('DTI Certificate*')).toBeInTheDocument();

    // Four steps back from Shop reach the account types, where the role can be changed.
    for (let i = 0; i < 4; i++) await tap(/^Back$/);
    await chooseType('Rider');
    for (let i = 0; i < 4; i++) await next();
    await screen.findByRole('heading', { name: 'Courier' });
    expect(
      screen.getByText('Pickups from sellers need 3 or 4 wheels; a motorcycle does deliveries only.'),
    ).toBeVisible();
    // The button shows the label "Car/Van", while the request carries the value "Car".
    await userEvent.click(screen.getByRole('button', { name: 'Car/Van' }));
    await typeInto('Plate Number', 'NBC1234');
    const license = new File(['jpg'], 'license.jpg');
    picker.results.push(license);
    await userEvent.click(screen.getByRole('button', { name: /Driver's License\* Click to upload/ }));
    await screen.findByText('license.jpg');
    // Choosing this hub is what puts "2" into logistics_id below.
    await userEvent.click(await screen.findByRole('radio', { name: /QUIB Hub – Cebu/ }));
    await userEvent.click(screen.getByRole('checkbox'));
    await tap('Create Account');

    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // The first call's two arguments are the text fields and the files; the cast gives them the
    // types the checks need.
    const [fields, files] = register.mock.calls[0] as [Record<string, string>, Record<string, File>];
    expect(fields).toMatchObject({
      role: 'rider',
      vehicle_type: 'Car',
      plate_number: 'NBC1234',
      logistics_id: '2',
      terms: '1',
    });
    // toMatchObject lets extra keys pass, so the seller's fields need checks of their own.
    expect(fields).not.toHaveProperty('shop_name');
    expect(fields).not.toHaveProperty('seller_type');
    // Holds the license alone: the second rider document was not chosen and is left out, and the
    // seller's certificate stays behind.
    expect(files).toEqual({ or_cr_image: license });
    expect(await screen.findByText('Registration submitted')).toBeInTheDocument();
  });
});

describe('outcomes', () => {
  // Submits an untouched buyer form and makes register answer with the given result, so each test
  // is about what the wizard does with that answer. The mounted stack and provider are returned
  // for the checks.
  async function submitWith(result: AuthResult, signIn?: Json) {
    const env = mount();
    vi.spyOn(env.auth, 'register').mockImplementation(async () => {
      if (signIn) env.auth.user = User.fromJson(signIn);
      return result;
    });
    for (let i = 0; i < 3; i++) await next();
    await tap('Create Account');
    return env;
  }

  it('opens the workspace in place of the whole stack after a sign-in', async () => {
    const auth = new AuthProvider();
    // Set before mounting, with a plain paragraph as the workspace, so the test does not depend on
    // what the buyer's real home screen shows.
    vi.spyOn(auth, 'getMainScreenForRole').mockReturnValue(<p>Buyer workspace</p>);
    const nav = new NavStack(<p>Sign-in screen</p>);
    nav.push(<RegisterScreen />);
    render(
      <AuthContext.Provider value={auth}>
        <NavHost stack={nav} />
      </AuthContext.Provider>,
    );
    vi.spyOn(auth, 'register').mockImplementation(async () => {
      // The user is in place before the "ok" result is returned, so the wizard finds a signed-in
      // user when it handles the answer.
      auth.user = User.fromJson({ id: 40, email: 'new@quib.test', role: 'buyer', home: 'buyer' });
      return new AuthResult('ok', 'Welcome to QUIB!');
    });
    for (let i = 0; i < 3; i++) await next();
    await tap('Create Account');
    await screen.findByText('Buyer workspace');
    // Neither the wizard nor the sign-in page remains below the workspace, so a back cannot lead
    // to them.
    expect(nav.entries).toHaveLength(1);
  });

  it('replaces itself by the code screen when the server asks for a code', async () => {
    // The fourth, fifth and sixth arguments are the token, the masked address and a 60-second
    // wait, which the code screen takes over. The stars and the dot are escaped in the pattern
    // below, where they would otherwise have a special meaning.
    const { nav } = await submitWith(new AuthResult('otp_required', 'We sent a code.', {}, 'otp-1', 'j***@x.ph', 60));
    expect(await screen.findByText(/Sent to j\*\*\*@x\.ph/)).toBeInTheDocument();
    // Still two entries: the code screen took the wizard's place above sign-in. A third would mean
    // that a back returns to a form already sent.
    expect(nav.entries).toHaveLength(2);
  });

  it('shows "Registration submitted" for another status, then returns to sign-in', async () => {
    const { nav } = await submitWith(new AuthResult('pending_review', 'We will review your documents.'));
    // Climbs to the dialog's frame, so that the message and the OK button are looked up inside it
    // and not on the page behind.
    const dialog = (await screen.findByText('Registration submitted')).closest('.quib-dialog-frame') as HTMLElement;
    expect(within(dialog).getByText('We will review your documents.')).toBeInTheDocument();
    await tap('OK', dialog);
    // Sign-in alone remains, and only after OK was pressed.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
  });
});

describe('the address cascade', () => {
  // Builds a record with the two keys the lists use, for regions and provinces alike.
  const region = (code: string, name: string) => ({ code, name });

  async function toAddress() {
    await next();
    await next();
    await screen.findByRole('heading', { name: 'Address' });
  }

  it('drops a province answer for a region replaced since, whatever order they come in', async () => {
    vi.spyOn(PsgcService, 'getRegions').mockResolvedValue([region('A', 'Region A'), region('B', 'Region B')]);
    // One open answer per region code; the mock hands out the promise that matches the code it is
    // asked for.
    const answers = { A: deferred<Json[]>(), B: deferred<Json[]>() };
    vi.spyOn(PsgcService, 'getProvincesByRegion').mockImplementation((code) => answers[code as 'A' | 'B'].promise);
    mount();
    await toAddress();
    const regionBox = await screen.findByLabelText('Region');
    await waitFor(() => expect(within(regionBox).getAllByRole('option')).toHaveLength(2));
    await userEvent.selectOptions(regionBox, 'A');
    // Region B replaces A while both requests are open. B is answered first and A last, the order
    // in which a late answer could overwrite the newer list.
    await userEvent.selectOptions(regionBox, 'B');
    answers.B.resolve([region('B1', 'Province of B')]);
    await screen.findByRole('option', { name: 'Province of B' });
    answers.A.resolve([region('A1', 'Province of A')]);
    // Lets the late answer be handled before the next check; otherwise the province of A could be
    // absent just because nothing had processed it yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole('option', { name: 'Province of A' })).toBeNull();
    expect(screen.getByRole('option', { name: 'Province of B' })).toBeInTheDocument();
  });

  it('asks the cities of a region without provinces by its code, and empties the levels below a new choice', async () => {
    const { auth } = mount();
    const register = vi.spyOn(auth, 'register').mockResolvedValue(new AuthResult('error', 'No.'));
    await toAddress();
    const regionBox = await screen.findByLabelText('Region');
    await waitFor(() => expect(within(regionBox).getAllByRole('option').length).toBeGreaterThan(1));
    // Nothing above the city has been chosen yet, so there is no list it could offer.
    expect(screen.getByLabelText('City / Municipality')).toBeDisabled();

    // Goes down the levels until barangays are listed, so the change of region afterwards has
    // something to clear at each level.
    await userEvent.selectOptions(regionBox, '0400000000');
    await userEvent.selectOptions(
      await screen.findByLabelText('Province'),
      await screen.findByRole('option', { name: 'Cavite' }),
    );
    await userEvent.selectOptions(
      screen.getByLabelText('City / Municipality'),
      await screen.findByRole('option', { name: 'City of Bacoor' }),
    );
    await screen.findByRole('option', { name: 'Molino III' });

    // This region has no provinces: a note takes the place of the province list, and the city list
    // is filled from the region.
    await userEvent.selectOptions(regionBox, '1300000000');
    expect(await screen.findByText('Province: not applicable (no province)')).toBeInTheDocument();
    // This barangay hung off the old city, so it must go even though only the region was changed.
    expect(screen.queryByRole('option', { name: 'Molino III' })).toBeNull();
    await userEvent.selectOptions(
      screen.getByLabelText('City / Municipality'),
      await screen.findByRole('option', { name: 'Quezon City' }),
    );
    await userEvent.selectOptions(
      screen.getByLabelText('Barangay'),
      await screen.findByRole('option', { name: 'Commonwealth' }),
    );

    await next();
    await tap('Create Account');
    await waitFor(() => expect(register).toHaveBeenCalled());
    // Both province fields are empty, although a province had been chosen under the earlier
    // region. The error answer above merely ends the submission; what counts here is the request.
    expect(register.mock.calls[0]?.[0]).toMatchObject({
      region: 'National Capital Region (NCR)',
      province: '',
      province_code: '',
      municipality: 'Quezon City',
      municipality_code: '1381300000',
      barangay: 'Commonwealth',
    });
  });
});

describe('the Personal and Shop inputs', () => {
  it('formats the TIN and the ZIP code and limits the middle initial', async () => {
    mount();
    await chooseType('Seller');
    await next();
    // The fourth letter is cut off, so three are the most this input holds.
    await typeInto('Middle Initial', 'ABCD');
    expect(await input('Middle Initial')).toHaveValue('ABC');
    await next();
    expect(screen.getByText('ZIP Code*')).toBeInTheDocument();
    // Typed key by key: the letter is removed on the way, leaving 11005, and the fifth digit is
    // then dropped.
    await typeInto('ZIP Code', '1a1005');
    expect(await input('ZIP Code')).toHaveValue('1100');
    await next();
    await next();
    // Of the 15 digits the first 12 remain, in four groups of three.
    await typeInto('TIN', '123456789012345');
    expect(await input('TIN')).toHaveValue('123-456-789-012');
  });

  it('asks the birthday within the 18-years bound and shows the age', async () => {
    // Fakes the clock's Date but leaves the timers real, as waiting for elements relies on timers
    // that run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 15 June 2025, nine in the morning.
    vi.setSystemTime(new Date(2025, 5, 15, 9));
    let options: unknown;
    datePickers.use({
      pickDate: async (o) => {
        // Keeps what the wizard asked for, to be compared once the chosen date is on the page.
        options = o;
        // The last date allowed, exactly 18 years before the fixed day, so the age shown must be
        // 18 and not 17.
        return new Date(2007, 5, 15);
      },
      pickTime: async () => null,
      pickDateRange: async () => null,
    });
    mount();
    await next();
    await tap(/Select date/);
    expect(await screen.findByText('Jun 15, 2007 · 18 years old')).toBeInTheDocument();
    // With no birthday chosen and a last date in 2007, the picker opens on 1 January 2000. The
    // last date has no time of day, although the clock stands at nine.
    expect(options).toEqual({
      initialDate: new Date(2000, 0, 1),
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2007, 5, 15),
      helpText: 'Date of birth (18 or older)',
    });
    // Gives back the real date, so that later tests do not run in June 2025.
    vi.useRealTimers();
  });
});

describe('the policy sheet', () => {
  // Brings a buyer to the last step and returns the terms checkbox, which both tests watch while a
  // sheet is open.
  async function toTerms() {
    mount();
    for (let i = 0; i < 3; i++) await next();
    return screen.findByRole('checkbox');
  }

  it('shows the server HTML without its script and ticks the box on "I agree"', async () => {
    const box = await toTerms();
    await userEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    // The policy's name stands next to the box, and a click on it must open the sheet without
    // ticking anything.
    expect(box).not.toBeChecked();
    const sheet = await screen.findByRole('dialog', { name: 'Terms and Conditions' });
    // Waits for the policy text; before it arrives, the two checks for missing elements would pass
    // on an empty sheet.
    await within(sheet).findByText(/These terms govern/);
    expect(sheet.querySelector('script')).toBeNull();
    expect(sheet.querySelector('[onclick]')).toBeNull();
    await userEvent.click(within(sheet).getByRole('link', { name: 'help centre' }));
    // The fake records the address instead of leaving the page, which shows that the link went
    // through the external opener.
    expect((externalLinks.get() as FakeLinks).opened).toEqual(['https://quibshop.ph/help']);
    await tap('I agree', sheet);
    // The tick follows when the sheet has finished closing, since its answer is given at that
    // point, so this has to wait.
    await waitFor(() => expect(box).toBeChecked());
  });

  it('leaves the box as it was when closed without agreeing', async () => {
    const box = await toTerms();
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    const sheet = await screen.findByRole('dialog', { name: 'Privacy Policy' });
    await within(sheet).findByText(/We keep your name/);
    const close = sheet.querySelector('.quib-policy-head ion-button') as HTMLElement;
    // Ionic marks a component as hydrated when it has finished loading; an earlier click might
    // reach a button that is not ready for it.
    await waitFor(() => expect(close).toHaveClass('hydrated'));
    await userEvent.click(close);
    // Only after the sheet is gone does an unticked box say something, because the answer comes
    // with the end of the dismissal.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Privacy Policy' })).toBeNull());
    expect(box).not.toBeChecked();
  });
});
