/*
 * Checks the hub's chat, account, activity, rates and coverage screens against the in-process fake
 * server, and their pure helpers with tables of cases. A test usually prepares the server's state
 * or overrides a single route, mounts the screen as the signed-in hub user, then compares the
 * page, the message bars and the recorded requests. State and overrides must be in place before
 * the request they are meant for. The conversation tests also fake the interval clock, so they
 * decide when a poll happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, recordRequests, signedInBuyer } from '@/screens/buyer/buyer_test_kit';
import { answerWith, holdAnswers } from '@/screens/buyer/my_orders_test_kit';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { formatDateTime } from '@/widgets/buyer_kit';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { hubMoreStateOf } from '../../../fake-server/logistics_more.ts';
import {
  ActivityScreen,
  activityLines,
  addAreaBody,
  CoverageScreen,
  coverageShare,
  LogisticsAccountScreen,
  LogisticsChatScreen,
  LogisticsConversationScreen,
  RatesScreen,
  rateDetail,
  ratesNote,
  STAFF_CHAT_POLL_MS,
  unseenMessages,
  visibleContacts,
} from './hub_more_screens';

// Real timers come back first, even after a failed test, so that neither the awaited reset nor the
// next test runs on a faked interval. Clearing the overlays keeps one test's message bars out of
// the next one's barTexts.
afterEach(async () => {
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * Looked up on each call rather than kept, so a change always reaches the store the fake server
 * holds at that moment.
 */
const more = () => hubMoreStateOf(fakeServer().store);
const hub = () => signedInBuyer('hub@quib.test');
/**
 * Covered pages stay in the document but hidden, so queries through this helper see the page on
 * top and not the same classes underneath.
 */
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;

/** Waits on the real clock: a faked interval would stall `waitFor` while nothing changes. */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  // The check runs before the first pause, so a condition that already holds returns at once.
  while (!check()) {
    // A function in a template prints its source, so the error shows which condition never came
    // true.
    if (Date.now() > end) throw new Error(`still waiting for ${check}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('contact list', () => {
  // The unread values cover a number, numeric text, zero, a missing field and unreadable text. The
  // last three must all count as 0 when sorting.
  const contacts: Json[] = [
    { id: 1, name: 'Mariana Cruz', role: 'rider', unread: 0 },
    { id: 2, name: 'Ana Lim', role: 'seller', unread: 3 },
    { id: 3, name: 'Jomar', role: 'platform_staff', unread: '3' },
    { id: 4, name: 'Ben', role: 'rider' },
    { id: 5, name: 'Rosana', role: 'rider', unread: 'x' },
  ];

  // With no query, 3 and "3" tie at the top and the other three tie at 0, each group keeping its
  // given order. "  ANA " is trimmed and matched without regard to case, so it also finds the
  // "ana" inside Mariana and Rosana.
  it.each([
    ['', ['Ana Lim', 'Jomar', 'Mariana Cruz', 'Ben', 'Rosana']],
    ['  ANA ', ['Ana Lim', 'Mariana Cruz', 'Rosana']],
    ['zzz', []],
  ])('query %j finds, most unread first with ties in the server order', (query, names) => {
    expect(visibleContacts(contacts, query).map((c) => c.name)).toEqual(names);
  });

  it('shows roles with spaces, pills only for 1 or more unread, and reloads after a conversation closes', async () => {
    more().contacts = contacts;
    const seen = recordRequests();
    const { nav } = mountPage(<LogisticsChatScreen />, await hub());
    await screen.findByText('Ana Lim');
    expect(screen.getByText('platform staff')).toBeInTheDocument();
    // Two pills for five contacts: 3 and "3" earn one, while 0, the missing value and "x" do not.
    expect([...page().querySelectorAll('.quib-pill')].map((p) => p.textContent)).toEqual(['3', '3']);
    await userEvent.type(screen.getByLabelText('Search contacts'), ' CRUZ');
    expect(page().querySelectorAll('.quib-info-row')).toHaveLength(1);
    await userEvent.click(screen.getByText('Mariana Cruz'));
    await waitFor(() => expect(seen).toContain('GET /logistics/chat?contact_id=1'));
    act(() => nav.pop());
    // The comparison is exact, so the conversation's own request, which carries a contact_id, is
    // not counted. The two are the first load and the reload after closing.
    await waitFor(() => expect(seen.filter((s) => s === 'GET /logistics/chat')).toHaveLength(2));
  });

  it('a failed load shows the error card until Try again succeeds', async () => {
    const refusal = answerWith((_m, p) => p === '/logistics/chat', 500, { message: 'Chat is down.' });
    mountPage(<LogisticsChatScreen />, await hub());
    expect(await screen.findByText('Chat is down.')).toBeInTheDocument();
    // From here the route answers normally again, so the retry can succeed.
    refusal.stop();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Jomar Reyes')).toBeInTheDocument();
  });
});

describe('unseenMessages', () => {
  it('keeps only ids not held, compared as sent, in the server order', () => {
    const held = [{ id: 12 }, { id: 5 }];
    // The number 12 is already held and drops out. The text "5" is not the number 5, so it counts
    // as unseen although an entry with id 5 is held.
    expect(unseenMessages(held, [{ id: 12 }, { id: 13 }, { id: '5' }])).toEqual([{ id: 13 }, { id: '5' }]);
    expect(unseenMessages([], [{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('conversation', () => {
  const bodies = () => [...page().querySelectorAll('.quib-hm-body')].map((b) => b.textContent);
  const input = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
  const polls = (seen: string[]) => seen.filter((s) => s.startsWith('GET /logistics/chat/poll'));
  // Moves the faked clock by exactly one polling interval. Using the screen's own constant keeps
  // the tests right if the interval is changed.
  const tick = () => act(() => vi.advanceTimersByTime(STAFF_CHAT_POLL_MS));

  // Opens a conversation on top of another page and returns once it is drawn. Messages passed in
  // replace what the server holds for that contact; without them its own are used.
  async function open(id = 42, messages?: Json[]) {
    if (messages) more().messages.set(id, messages);
    more().replyAfterMs = 60_000;
    const auth = await hub();
    // Must come before the screen is mounted, or its interval would start on the real clock and
    // tick() could not move it. Only the interval functions are faked, so setTimeout pauses still
    // pass in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen = recordRequests();
    const view = mountPage(<div>hub menu</div>, auth);
    act(() => {
      // Pushed over a first page, so that a test can close the conversation and land somewhere.
      view.nav.push(<LogisticsConversationScreen contactId={id} contactName="Jomar Reyes" />);
    });
    await waitFor(() => expect(seen).toContain(`GET /logistics/chat?contact_id=${String(id)}`));
    await waitFor(() => expect(page().querySelector('.quib-hm-chat')).not.toBeNull());
    return { ...view, seen };
  }

  // The id of the last held message is sent as after_id, here 12 out of 10, 11 and 12. An empty
  // conversation has no such id and leaves the parameter out.
  it.each([
    ['empty', [], 'GET /logistics/chat/poll?contact_id=42'],
    ['10, 11, 12', [{ id: 10 }, { id: 11 }, { id: 12 }], 'GET /logistics/chat/poll?contact_id=42&after_id=12'],
  ])('a poll after a %s conversation asks %s', async (_name, held, query) => {
    const { seen } = await open(42, held);
    await tick();
    await until(() => polls(seen).length === 1);
    expect(polls(seen)[0]).toBe(query);
  });

  it('appends only unseen messages, once for overlapping polls, and stops polling at close', async () => {
    const { seen, nav } = await open(42, [{ id: 12, body: 'old' }]);
    // Placed after open(), so the first load has already been answered and only polls are held
    // back.
    const gate = holdAnswers((_m, p) => p.startsWith('/logistics/chat/poll'));
    more().messages.get(42)?.push({ id: 13, body: 'new', mine: false });
    await tick();
    await tick();
    // Both polls are now waiting, so both were asked while 12 was the newest held id and each may
    // bring message 13. Released one after the other, they must add it only once.
    await until(() => gate.count === 2);
    gate.release(0);
    gate.release(1);
    await waitFor(() => expect(bodies()).toEqual(['old', 'new']));
    // Leaves time for a wrongly repeated message to appear; without the pause the next check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies()).toEqual(['old', 'new']);
    // Covering the conversation does not end it: the third poll shows that it keeps asking until
    // it is closed.
    nav.push(<div>elsewhere</div>);
    await tick();
    await until(() => polls(seen).length === 3);
    act(() => nav.pop());
    // The first pop removes the covering page and this one the conversation itself.
    act(() => nav.pop());
    await screen.findByText('hub menu');
    // Counted after the close; two further intervals must then add nothing.
    const before = polls(seen).length;
    await tick();
    await tick();
    await new Promise((r) => setTimeout(r, 50));
    expect(polls(seen)).toHaveLength(before);
  });

  it('a failed load shows an empty conversation with the message in a red bar', async () => {
    answerWith((_m, p) => p === '/logistics/chat?contact_id=42', 500, { message: 'Could not load.' });
    await open(42);
    // open() has already waited for the chat area, so this also proves that a failed load draws an
    // empty conversation rather than an error card.
    expect(bodies()).toEqual([]);
    await waitFor(() => expect(barTexts()).toContain('Could not load.'));
  });

  it('shows bodies as plain text and sends trimmed text once; spaces send nothing', async () => {
    // The markup has to appear literally, and the unreadable date has to give an empty time
    // instead of an error text.
    const { seen } = await open(42, [{ id: 1, body: '<b>hi</b>', mine: true, created_at: 'nope' }]);
    expect(bodies()).toEqual(['<b>hi</b>']);
    expect(page().querySelector('.quib-hm-body b')).toBeNull();
    expect(page().querySelector('.quib-hm-time')?.textContent).toBe('');
    fireEvent.change(input(), { target: { value: '   ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(seen.filter((s) => s.startsWith('POST'))).toHaveLength(0);
    fireEvent.change(input(), { target: { value: '  on my way  ' } });
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    // Two fireEvent clicks with no wait between them reach the screen before the first send is
    // answered. Awaited clicks could let the first one finish and prove nothing.
    fireEvent.click(send);
    // The field empties only after a successful send, so from here the number of requests is
    // final.
    await waitFor(() => expect(input().value).toBe(''));
    expect(seen.filter((s) => s.startsWith('POST'))).toHaveLength(1);
    expect(bodies()).toEqual(['<b>hi</b>', 'on my way']);
    expect(input().maxLength).toBe(2000);
  });

  it('a refused send keeps the text and shows the server message', async () => {
    answerWith((m) => m === 'POST', 422, { message: 'You cannot message this rider.' });
    await open(42, [{ id: 1, body: 'a' }]);
    fireEvent.change(input(), { target: { value: 'hello' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(barTexts()).toContain('You cannot message this rider.'));
    // The typed text survives a refusal so it can be sent again, and the refused message is not
    // added to the list.
    expect(input().value).toBe('hello');
    expect(bodies()).toEqual(['a']);
  });
});

describe('account', () => {
  // Finds the Ionic element by its label property, so the label must match exactly, including the
  // " *" of a required field.
  const input = (label: string) =>
    ([...page().querySelectorAll('ion-input')] as HTMLIonInputElement[]).find(
      (i) => i.label === label,
    ) as HTMLIonInputElement;
  // An ion-input reports typing through its ionInput event with the text in detail.value, so that
  // event is sent directly instead of key presses.
  const type = (label: string, value: string) =>
    fireEvent(input(label), new CustomEvent('ionInput', { detail: { value } }));

  it('titles the business name while Name holds the account name, and a save sends trimmed values and renames the user', async () => {
    const auth = await hub();
    const seen: Json[] = [];
    const { app } = fakeServer();
    const original = app.fetch.bind(app);
    // The request recorder gives only method and path, so the server's entry point is wrapped to
    // collect the bodies of saves as well.
    app.fetch = (async (request: Request, ...rest: unknown[]) => {
      // A request body can be read only once; reading a clone leaves the original for the server.
      if (request.method === 'PUT') seen.push((await request.clone().json()) as Json);
      return (original as (r: Request, ...x: unknown[]) => Response | Promise<Response>)(request, ...rest);
    }) as typeof app.fetch;
    mountPage(<LogisticsAccountScreen />, auth);
    expect(await screen.findByText('QUIB Hub Quezon City')).toBeInTheDocument();
    expect(screen.getByText('Quezon City')).toBeInTheDocument();
    expect(screen.getByText('1284')).toBeInTheDocument();
    // The heading shows the company's business name while the field holds the account's own name,
    // and the two differ for this user.
    expect(input('Name *').value).toBe(auth.user?.name);
    type('Name *', '  Pasig Desk  ');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(barTexts()).toContain('Your account was saved.'));
    // The name arrives without its outer spaces, and the untouched email is sent along with it.
    expect(seen).toEqual([{ name: 'Pasig Desk', email: auth.user?.email }]);
    expect(auth.user?.name).toBe('Pasig Desk');
    expect(input('Name *').value).toBe('Pasig Desk');
  });

  it('a refusal shows the field message under its input and keeps what was typed', async () => {
    mountPage(<LogisticsAccountScreen />, await hub());
    await screen.findByText('QUIB Hub Quezon City');
    type('Email *', 'not-an-email');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(barTexts()).toContain('The email must be a valid email address.'));
    expect(input('Email *').value).toBe('not-an-email');
    // The same message is expected twice: in the bar and under the field it concerns.
    expect(input('Email *').errorText).toBe('The email must be a valid email address.');
  });

  it('no municipality, a save answer without company or user leaves the screen and the user alone', async () => {
    answerWith((m, p) => m === 'GET' && p === '/logistics/account', 200, {
      company: { name: 'Desk', email: 'd@quib.test' },
      summary: { areas: 3, riders: 1, handled: 2, delivered: 1 },
    });
    // This answer carries only a message, so the screen gets no values from which to refill the
    // fields or rename the user.
    answerWith((m) => m === 'PUT', 200, { message: 'Saved.' });
    const auth = await hub();
    const before = auth.user?.name;
    // Makes sure there is a name to compare, since the last check would also pass with undefined
    // on both sides.
    expect(before).toBeTruthy();
    mountPage(<LogisticsAccountScreen />, auth);
    expect(await screen.findByText('No municipality assigned')).toBeInTheDocument();
    expect(screen.getByText('Desk', { selector: '.quib-hm-company' })).toBeInTheDocument();
    type('Name *', 'Other');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(barTexts()).toContain('Saved.'));
    expect(input('Name *').value).toBe('Other');
    expect(auth.user?.name).toBe(before);
  });
});

describe('activity log', () => {
  const at = '2026-12-26T09:00:00Z';
  // Made with the shared formatter rather than written out, so the expected lines follow its
  // format.
  const when = formatDateTime(at);
  // Each detail line appears only when it has content: the change, the reason, then the time with
  // the address. An empty description drops the " · " from the title, a missing old value becomes
  // a dash, and an unreadable date leaves the text empty.
  it.each([
    [
      {
        action: 'Rate set',
        description: 'Metro',
        old_value: 5,
        new_value: 7,
        reason: 'Fuel',
        created_at: at,
        ip: '1.2.3.4',
      },
      'Rate set · Metro',
      `5 → 7\nReason: Fuel\n${when} · 1.2.3.4`,
    ],
    [
      { action: 'Rider approved', description: '', new_value: 'Approved', created_at: at },
      'Rider approved',
      `— → Approved\n${when}`,
    ],
    [{ action: 'Login', created_at: at }, 'Login', when],
    [{ created_at: 'nope' }, '', ''],
  ])('%j', (entry, title, detail) => {
    expect(activityLines(entry as Json)).toEqual({ title, detail });
  });

  it('pages through the log', async () => {
    const seen = recordRequests();
    mountPage(<ActivityScreen />, await hub());
    await waitFor(() => expect(page().querySelectorAll('.quib-hm-activity')).toHaveLength(10));
    expect(seen).toContain('GET /logistics/activity?page=1');
  });
});

describe('rates', () => {
  // The number of days comes from notice_days and falls back to 7 when the server does not send
  // it.
  it.each([
    [{}, '7'],
    [{ notice_days: 14 }, '14'],
  ])('the note with %j names %s days', (body, days) => {
    expect(ratesNote(body)).toContain(`A new rate starts ${days} days after QUIB saves it.`);
  });

  // A scheduled value that is not an object, such as "soon", adds no second line. Prices are
  // written as they come, so the text "22" reads the same as a number would.
  it.each([
    [{ first_kg: 85, additional_kg: 20 }, '₱85 first kg + ₱20 each additional kg'],
    [{ first_kg: 85, additional_kg: 20, scheduled: 'soon' }, '₱85 first kg + ₱20 each additional kg'],
    [
      { first_kg: 85, additional_kg: 20, scheduled: { first_kg: 90, additional_kg: '22', effective_label: 'Jan 5' } },
      '₱85 first kg + ₱20 each additional kg\nComing: ₱90 + ₱22/kg from Jan 5',
    ],
  ])('route %j', (rate, detail) => {
    expect(rateDetail(rate)).toBe(detail);
  });

  it('empty zones and provinces say so', async () => {
    // The zones and provinces are left out altogether, so this covers missing lists and not just
    // empty ones.
    more().rates = { rates: [{ label: 'Metro', first_kg: 1, additional_kg: 2 }] };
    mountPage(<RatesScreen />, await hub());
    expect(await screen.findByText('No extra zones yet.')).toBeInTheDocument();
    expect(screen.getByText('Every province is covered.')).toBeInTheDocument();
    expect(screen.getByText('Metro')).toBeInTheDocument();
  });
});

describe('coverage', () => {
  // One psgc is text and the other a number, as the screen has to cope with both; the second entry
  // has no code.
  const barangays: Json[] = [
    { psgc: '101', name: 'Ugong', code: 'U-1' },
    { psgc: 102, name: 'Rosario' },
  ];
  // The choice is always text, yet "102" must find the numeric 102. An unknown "999" is still
  // sent, with a null code, which leaves the decision to the server.
  it.each([
    [null, { psgc: '', code: null }],
    ['101', { psgc: '101', code: 'U-1' }],
    ['102', { psgc: '102', code: null }],
    ['999', { psgc: '999', code: null }],
  ])('choice %j sends %j', (psgc, sent) => {
    expect(addAreaBody(barangays, psgc)).toEqual(sent);
  });

  // A total of 0 gives 0 instead of a division by zero, "12" counts as 12, so 3 of it is 0.25, and
  // 20 of 12 is held to 1.
  it.each([
    [3, 0, 0],
    [3, 12, 0.25],
    [3, '12', 0.25],
    [20, 12, 1],
  ])('%d of %j fills %d', (covered, total, share) => {
    expect(coverageShare(covered, total)).toBe(share);
  });

  // Picks the add requests by method and path; their contents are not looked at.
  const bodies = (seen: string[]) => seen.filter((s) => s.startsWith('POST /logistics/areas'));
  // Takes the first row whose text contains the name, so the name must be unique among the rows.
  const deleteOf = (name: string) =>
    screen
      .getAllByTestId('area-row')
      .find((r) => r.textContent?.includes(name))
      ?.querySelector('.quib-hm-delete') as HTMLElement;

  it('adds the chosen barangay once for a double tap, then clears the choice and reloads', async () => {
    const seen = recordRequests();
    mountPage(<CoverageScreen />, await hub());
    const select = (await screen.findByLabelText('Barangay')) as HTMLSelectElement;
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByText('— · 1 rider(s)')).toBeInTheDocument();
    fireEvent.change(select, { target: { value: '137401000' } });
    const add = screen.getByText('Add to coverage');
    fireEvent.click(add);
    // The second tap comes before the first is answered, and must not send a second request.
    fireEvent.click(add);
    await waitFor(() => expect(barTexts()).toContain('Bagumbayan was added to your coverage.'));
    expect(bodies(seen)).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('area-row')).toHaveLength(3));
    // Queried again instead of using the earlier element, since the reload may have drawn a new
    // select.
    expect((screen.getByLabelText('Barangay') as HTMLSelectElement).value).toBe('');
  });

  it('a failed reload after an add replaces the list with the error card until Try again', async () => {
    mountPage(<CoverageScreen />, await hub());
    fireEvent.change(await screen.findByLabelText('Barangay'), { target: { value: '137401000' } });
    // Set after the first load and limited to GET, so the add itself still succeeds and only the
    // reload that follows it fails.
    const down = answerWith((m, p) => m === 'GET' && p === '/logistics/areas', 503, { message: 'Areas are down.' });
    await userEvent.click(screen.getByText('Add to coverage'));
    expect(await screen.findByText('Areas are down.')).toBeInTheDocument();
    expect(screen.queryAllByTestId('area-row')).toHaveLength(0);
    down.stop();
    await userEvent.click(screen.getByText('Try again'));
    // Three rows instead of two show that the barangay had been added, although the list could not
    // be loaded at that time.
    await waitFor(() => expect(screen.getAllByTestId('area-row')).toHaveLength(3));
  });

  it('nothing chosen is sent as is and the refusal shown, keeping the list', async () => {
    mountPage(<CoverageScreen />, await hub());
    await userEvent.click(await screen.findByText('Add to coverage'));
    // The message comes from the server: the screen does not stop an empty choice itself, and a
    // refused add leaves the list as it was.
    await waitFor(() => expect(barTexts()).toContain('Choose a barangay of your municipality.'));
    expect(screen.getAllByTestId('area-row')).toHaveLength(2);
  });

  it('without a municipality: the note, no add card, and rows that can still be removed after confirming', async () => {
    // Must be set before mounting, because the screen learns of it from its first load.
    more().hasMunicipality = false;
    const seen = recordRequests();
    mountPage(<CoverageScreen />, await hub());
    expect(
      await screen.findByText('Your account has not been assigned a municipality yet. Contact an administrator.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Add to coverage')).toBeNull();
    expect(screen.queryByText('DELIVERY COVERAGE')).toBeNull();
    await userEvent.click(deleteOf('Pinyahan'));
    await userEvent.click(await screen.findByText('Cancel'));
    // The first dialog has to be gone before the row is tapped again, or the next query could find
    // its buttons.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(seen.filter((s) => s.startsWith('DELETE'))).toHaveLength(0);
    await userEvent.click(deleteOf('Pinyahan'));
    // Limited to ion-button, so that only a button with this text matches and not a heading or
    // another text.
    await userEvent.click(await screen.findByText('Remove', { selector: 'ion-button' }));
    await waitFor(() => expect(screen.getAllByTestId('area-row')).toHaveLength(1));
    // Together with the check after Cancel, this shows that the request goes out only once the
    // removal is confirmed.
    expect(seen).toContain('DELETE /logistics/areas/1');
  });
});
