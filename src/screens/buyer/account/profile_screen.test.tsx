/*
 * Checks the buyer's account page and the function that chooses the subtitle of its Personal
 * Information row. The page tests mount ProfileScreen with an AuthProvider that is either empty or
 * signed in, then read the DOM or the navigation stack. The account page is the first entry of
 * that stack, so one opened page makes two entries. The log-out test goes through the real dialog
 * twice, first cancelling and then confirming.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/auth_provider';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { mountPage, noPictures, signedInBuyer } from '../buyer_test_kit';
import { contactLine, ProfileScreen } from './profile_screen';

// jsdom cannot turn downloaded pictures into object addresses.
beforeEach(() => noPictures());
// The arrow hands back the result of the call, so Vitest waits for it if it is a promise.
afterEach(() => resetKitOverlays());

/**
 * Looked up again on each call, so an assertion made after a redraw reads the current element.
 */
const header = () => document.querySelector('.quib-profile-header') as HTMLElement;
/**
 * getByText throws unless exactly one element matches, so the label must be unique on the page
 * when this is called.
 */
const row = (label: string) => screen.getByText(label).closest('button') as HTMLElement;
/**
 * Null means the row has no subtitle element at all, which differs from an empty one.
 */
const rowSubtitle = (label: string) => row(label).querySelector('.quib-profile-row-sub')?.textContent ?? null;
/** The props of the page on top of the stack (the account page is below it). */
const topProps = (nav: { top?: { element: { props: unknown } } }) => nav.top?.element.props as Record<string, unknown>;

/**
 * The spread comes last, so an explicit null replaces the default phone while an omitted field
 * keeps it.
 */
const user = (fields: Partial<Record<'phone' | 'email', string | null>>) =>
  User.fromJson({ id: 1, name: 'Maria Santos', email: 'maria@quib.test', phone: '09171234567', ...fields });

describe('the Personal Information subtitle', () => {
  it.each<[string, User | null, string | undefined]>([
    ['the phone before the e-mail', user({}), '09171234567'],
    ['the e-mail without a phone', user({ phone: null }), 'maria@quib.test'],
    ['the e-mail for an empty phone', user({ phone: '' }), 'maria@quib.test'],
    ['nothing without either', user({ phone: null, email: '' }), undefined],
    ['nothing without a user', null, undefined],
  ])('%s', (_, who, line) => {
    expect(contactLine(who)).toBe(line);
  });
});

describe('ProfileScreen', () => {
  it('without a user shows the placeholders', async () => {
    // Nobody has signed in to this provider, so each text checked below comes from a fallback.
    mountPage(<ProfileScreen />, new AuthProvider());
    expect(await screen.findByText('My Account')).toBeInTheDocument();
    expect(within(header()).getByText('User')).toBeInTheDocument();
    expect(within(header()).getByText('BUYER')).toBeInTheDocument();
    expect(header().querySelector('.quib-profile-detail')).toBeEmptyDOMElement();
    expect(rowSubtitle('Personal Information')).toBeNull();
    expect(screen.getByText('Member since —')).toBeInTheDocument();
  });

  it('shows the signed-in buyer and redraws when the session changes', async () => {
    const auth = await signedInBuyer();
    mountPage(<ProfileScreen />, auth);
    expect(await within(header()).findByText('Maria Santos')).toBeInTheDocument();
    expect(within(header()).getByText('buyer@quib.test')).toBeInTheDocument();
    expect(rowSubtitle('Personal Information')).toBe(auth.user?.phone);
    expect(screen.getByText('Member since Mar 14, 2025')).toBeInTheDocument();

    // act flushes the redraw, so the next lines can query without waiting. Setting the phone to
    // null also moves the subtitle from the phone to the e-mail.
    act(() => auth.updateUser({ name: 'Maria Santos-Reyes', phone: null }));
    expect(within(header()).getByText('Maria Santos-Reyes')).toBeInTheDocument();
    expect(rowSubtitle('Personal Information')).toBe('buyer@quib.test');
  });

  it.each([
    ['Order History', 'all'],
    ['To Pay', 'to_pay'],
    ['To Receive', 'to_receive'],
    ['Done', 'completed'],
    ['Returns', 'return_refund'],
  ])('"%s" opens the order list on the tab %s', async (label, tab) => {
    const { nav } = mountPage(<ProfileScreen />, await signedInBuyer());
    await userEvent.click(await screen.findByText(label));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    // The props are read from the element on the stack, so the check does not depend on what the
    // order list renders.
    expect(topProps(nav)).toEqual({ tab });
  });

  it('a double tap on a row opens one page, and the row opens again once that page is closed', async () => {
    const { nav } = mountPage(<ProfileScreen />, await signedInBuyer());
    await screen.findByText('Settings');
    const settings = row('Settings');
    fireEvent.click(settings);
    // fireEvent dispatches synchronously, so the second click follows at once, before anything
    // asynchronous can settle. Without a guard the stack would hold three entries.
    fireEvent.click(settings);
    expect(nav.entries).toHaveLength(2);
    expect(await screen.findByText('Dark mode')).toBeInTheDocument();
    act(() => nav.pop());
    // The pop leaves one entry, so reaching two again shows that the guard was released.
    fireEvent.click(settings);
    expect(nav.entries).toHaveLength(2);
  });

  async function answerLogout(label: 'Cancel' | 'Logout') {
    const modal = (await screen.findByText('Are you sure you want to logout?')).closest('ion-modal') as HTMLElement;
    // Ionic presents a modal asynchronously; the button is clicked only once the dialog is marked
    // as shown.
    await waitFor(() => expect(modal).toHaveClass('show-modal'));
    await userEvent.click(within(modal).getByText(label, { selector: 'ion-button' }));
  }

  it('"Log Out" asks first: cancelling keeps the buyer signed in, confirming ends the session', async () => {
    const auth = await signedInBuyer();
    // The spy has no replacement body, so the real logout still runs and can clear the user at the
    // end.
    const logout = vi.spyOn(auth, 'logout');
    mountPage(<ProfileScreen />, auth);
    await userEvent.click(await screen.findByText('Log Out'));
    await answerLogout('Cancel');
    // The first dialog must be gone before the second opens, or looking up its question could find
    // two matches.
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    expect(logout).not.toHaveBeenCalled();
    expect(auth.user?.name).toBe('Maria Santos');

    await userEvent.click(screen.getByText('Log Out'));
    await answerLogout('Logout');
    await waitFor(() => expect(auth.user).toBeNull());
  });
});
