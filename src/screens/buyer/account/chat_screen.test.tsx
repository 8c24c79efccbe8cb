/*
 * Tests an open conversation: its two pure list helpers first, then the mounted screen against the
 * test server. The poll's interval runs on a faked clock that moves only when a test ticks it,
 * while requests and short waits run in real time. So a tick starts a poll, and its answer must
 * still be waited for. Held answers let a test fix the order in which responses arrive, and the
 * recorded requests show how many loads really went out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '@/services/json';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { HIDDEN_NOTICE, messagesStateOf, STORE_REPLY } from '../../../../fake-server/buyer_messages.ts';
import { mountPage, recordRequests, signedInBuyer } from '../buyer_test_kit';
import { answerWith, holdAnswers } from '../my_orders_test_kit';
import { CHAT_POLL_MS, ChatScreen, CONTACT_HIDDEN_TEXT, dayHeadings, keepUnchanged } from './chat_screen';

// Must be in place before the screen mounts, or its interval would be created on the real clock
// and ticks would not reach it.
beforeEach(() => {
  // Only the poll's clock is faked: requests and Ionic keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Real timers return first, so the awaited cleanup cannot hang on an interval that nobody
// advances.
afterEach(async () => {
  vi.useRealTimers();
  await resetKitOverlays();
});

/**
 * Matches the default type and id that the opener below mounts with; change them together.
 */
const PATH = '/messages/order/508';
const gets = (seen: string[]) => seen.filter((s) => s === `GET ${PATH}`).length;
const page = () => document.querySelector('.quib-nav-page:not([hidden])') as HTMLElement;
const input = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
/**
 * The button's label stays "Send" while the spinner shows, so this also finds it during a send.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Reads the bubble alone, leaving out the day heading, time and notice of the same row.
 */
const bodies = () =>
  screen.queryAllByTestId('chat-message').map((m) => m.querySelector('.quib-chat-bubble')?.textContent);
/**
 * Advances exactly one interval, so the poll's callback runs once. Whether a request follows
 * depends on no other load being under way.
 */
const tick = () => act(() => vi.advanceTimersByTime(CHAT_POLL_MS));

async function openChat(props: { type?: string; id?: string; title?: string | null } = {}) {
  const auth = await signedInBuyer();
  const seen = recordRequests();
  const view = mountPage(<ChatScreen type={props.type ?? 'order'} id={props.id ?? '508'} title={props.title} />, auth);
  return { ...view, seen };
}

/**
 * Leaves the test with exactly one load done and messages on the page, the starting point for the
 * request counts below.
 */
async function openLoaded() {
  const opened = await openChat({ title: 'Gadget Hub PH' });
  await waitFor(() => expect(bodies().length).toBeGreaterThan(0));
  return opened;
}

/** Waits on the real clock: the faked interval would stall `waitFor` while nothing on the page changes. */
async function until(check: () => boolean, ms = 5000) {
  // Date and setTimeout are not among the faked timers, so this deadline and the pauses below pass
  // in real time.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`still waiting for ${check}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Replaces the whole text in one change, blanks and line breaks included.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('dayHeadings', () => {
  it('heads the first message and every change of day, also back to an earlier one', () => {
    const days = ['Dec 1', 'Dec 1', 'Dec 2', 'Dec 1'].map((day) => ({ day }));
    // Each day is compared only with the one just before it: the last "Dec 1" follows "Dec 2" and
    // gets a heading although that day was headed already.
    expect(dayHeadings(days)).toEqual([true, false, true, true]);
    // A missing day and an empty one read the same, so the second message gets no heading; the
    // first always does.
    expect(dayHeadings([{}, { day: '' }, { day: 'Today' }])).toEqual([true, false, true]);
  });
});

describe('keepUnchanged', () => {
  const a = { mine: true, body: 'Hi', day: 'Mon', time: '9:00 AM' };
  const b = { mine: false, body: 'Hello', day: 'Mon', time: '9:01 AM', notice: 'A number was hidden.' };

  it('gives back the shown list itself when a poll brings the same texts', () => {
    const held = [a, b];
    // Identity is the point here, not equality: React skips the redraw when a state update returns
    // the very object it holds.
    expect(keepUnchanged(held, [{ ...a }, { ...b }])).toBe(held);
    expect(keepUnchanged([], [])).toEqual([]);
  });

  it.each<[string, Json[]]>([
    ['a new message at the end', [{ ...a }, { ...b }, { mine: true, body: 'New' }]],
    ['an edited text', [{ ...a }, { ...b, body: 'Hello!' }]],
    ['a notice taken away', [{ ...a }, { ...b, notice: undefined }]],
    ['a message removed', [{ ...a }]],
  ])('takes the answer on %s, keeping the unchanged messages as shown', (_, incoming) => {
    const held = [a, b];
    const next = keepUnchanged(held, incoming);
    expect(next).not.toBe(held);
    expect(next).toEqual(incoming);
    // The answer carries a copy of the first message, yet the object already shown must come back,
    // even though the list around it is new.
    expect(next[0]).toBe(a);
  });
});

describe('ChatScreen', () => {
  it('shows the protection note, day pills and both sides; only a true "mine" is the user\'s', async () => {
    answerWith((m, p) => m === 'GET' && p === PATH, 200, {
      protection: 'Pay only in the app.',
      messages: [
        { mine: true, body: 'A1', day: 'Mon', time: '9:00 AM' },
        { mine: 'true', body: 'A2', day: 'Mon' },
        { mine: 1, body: 'B1', day: 'Tue', notice: 'A number was hidden.' },
        { body: 'A3', day: 'Mon' },
      ],
    });
    await openChat({ title: 'Gadget Hub PH' });
    expect(await screen.findByText('Pay only in the app.')).toBeInTheDocument();
    const rows = screen.getAllByTestId('chat-message');
    // The text 'true', the number 1 and a missing value all count as the other side; only the
    // boolean marks a message as the user's.
    expect(rows.map((r) => r.dataset.mine)).toEqual(['true', 'false', 'false', 'false']);
    // The days run Mon, Mon, Tue, Mon, so headings stand above the first, third and fourth rows.
    expect(page().querySelectorAll('.quib-chat-day')).toHaveLength(3);
    expect(within(rows[2] as HTMLElement).getByText('A number was hidden.')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).getByText('9:00 AM')).toBeInTheDocument();
  });

  it.each<[string, string | null, Json, string]>([
    ['no title, then the answer brings one', null, { messages: [], title: 'Davao Harvest' }, 'Davao Harvest'],
    ["the opener's title, kept by an answer without one", 'From the order', { messages: [] }, 'From the order'],
  ])('%s', async (_, title, answer, shown) => {
    answerWith((m, p) => m === 'GET' && p === PATH, 200, answer);
    // Holding the answer gives a moment to check the title before any response: the opener's own,
    // or "Chat" when there is none.
    const hold = holdAnswers((m, p) => m === 'GET' && p === PATH);
    await openChat({ title });
    expect(page().querySelector('ion-title')).toHaveTextContent(title ?? 'Chat');
    await until(() => hold.count === 1);
    hold.release(0);
    await waitFor(() => expect(page().querySelector('ion-title')).toHaveTextContent(shown));
  });

  it('reloads every 5 seconds, also while covered, and never after it closed', async () => {
    const { nav, seen } = await openLoaded();
    expect(gets(seen)).toBe(1);
    await tick();
    await until(() => gets(seen) === 2);
    // The covered conversation stays mounted, so its interval goes on and the next tick must load
    // again.
    act(() => void nav.push(<div>Another page</div>));
    await tick();
    await until(() => gets(seen) === 3);
    // Resetting the navigation unmounts the conversation, and its effect's cleanup clears the
    // interval. The two ticks after it must leave the count at three.
    act(() => nav.reset(<div>Elsewhere</div>));
    await tick();
    await tick();
    // Nothing visible marks a request that was not made, so a short real pause gives a stray one
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets(seen)).toBe(3);
  });

  it('skips a tick while a load is still on its way', async () => {
    const hold = holdAnswers((m, p) => m === 'GET' && p === PATH);
    const { seen } = await openChat();
    await until(() => hold.count === 1);
    // Both ticks find the first load still counted as running and start nothing; they are skipped,
    // not queued, so one request is all there is after the release.
    await tick();
    await tick();
    expect(gets(seen)).toBe(1);
    hold.release(0);
    await waitFor(() => expect(screen.queryAllByTestId('chat-message').length).toBeGreaterThan(0));
    await tick();
    await until(() => gets(seen) === 2);
  });

  it('a poll failure keeps the conversation; a failed first load shows the error view until a poll succeeds', async () => {
    // The first load is not silent, so its failure sets the error. Polls are silent: a good one
    // clears the error, a failed one changes nothing on the page.
    const failing = answerWith((m, p) => m === 'GET' && p === PATH, 500, { message: 'Server busy.' });
    await openChat();
    expect(await screen.findByText('Server busy.')).toBeInTheDocument();
    // The composer stays usable under the error view.
    expect(sendButton()).not.toBeDisabled();
    failing.stop();
    await tick();
    await waitFor(() => expect(bodies().length).toBeGreaterThan(0));
    expect(screen.queryByText('Server busy.')).toBeNull();
    const count = bodies().length;
    const again = answerWith((m, p) => m === 'GET' && p === PATH, 500, { message: 'Down again.' });
    await tick();
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Down again.')).toBeNull();
    expect(bodies()).toHaveLength(count);
    again.stop();
  });

  it('sends nothing for blanks, and keeps them', async () => {
    const { seen } = await openLoaded();
    // Trimming leaves an empty text, and the send returns before it touches the request or the
    // input.
    type('   \n  ');
    fireEvent.click(sendButton());
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.filter((s) => s.startsWith('POST'))).toEqual([]);
    expect(input().value).toBe('   \n  ');
  });

  it("a refused message stays in the input, with the server's message on a red bar", async () => {
    await openLoaded();
    messagesStateOf(fakeServer().store).refuseNext = { status: 422, message: 'This conversation is closed.' };
    type('Hello?');
    fireEvent.click(sendButton());
    await waitFor(() => expect(barTexts()).toEqual(['This conversation is closed.']));
    // The input is cleared only after a successful send, so the user can try again without
    // retyping.
    expect(input().value).toBe('Hello?');
  });

  it('sends the trimmed text once, clears the input and reloads; the store answers on the next poll', async () => {
    const { seen } = await openLoaded();
    type('  Is it shipped?  ');
    // Keeps the send under way long enough to look at the disabled button and the spinner.
    const hold = holdAnswers((m, p) => m === 'POST' && p === PATH);
    fireEvent.click(sendButton());
    // The second click comes before any answer. A flag set ahead of the request, along with the
    // disabled button, keeps it from sending twice.
    fireEvent.click(sendButton());
    await until(() => hold.count === 1);
    expect(sendButton()).toBeDisabled();
    expect(screen.getByLabelText('Sending')).toBeInTheDocument();
    // Still editable while it is on its way.
    expect(input()).not.toBeDisabled();
    hold.release(0);
    await waitFor(() => expect(bodies().at(-1)).toBe('Is it shipped?'));
    expect(input().value).toBe('');
    expect(messagesStateOf(fakeServer().store).received.map((r) => r.body)).toEqual(['Is it shipped?']);
    // One load from opening and one from the send; the faked clock has not moved, so no poll adds
    // to the count.
    expect(gets(seen)).toBe(2);
    await tick();
    await waitFor(() => expect(bodies().at(-1)).toBe(STORE_REPLY));
  });

  it('a message with a phone number shows the notice bar, and comes back hidden', async () => {
    await openLoaded();
    type('Call me at 0917 123 4567');
    fireEvent.click(sendButton());
    await waitFor(() => expect(barTexts()).toEqual([CONTACT_HIDDEN_TEXT]));
    // A sent message is not added locally. It appears with the reload, so the bubble shows the
    // server's masked text and not what was typed.
    await waitFor(() => expect(bodies().at(-1)).toBe('Call me at •••• ••• ••••'));
    expect(screen.getAllByText(HIDDEN_NOTICE).length).toBeGreaterThan(0);
  });

  it('an older poll answer that arrives after the reload of a send is dropped', async () => {
    const { seen } = await openLoaded();
    // Set only after the first load is done, so held answer 0 is the poll's and 1 is the reload
    // after the send.
    const hold = holdAnswers((m, p) => m === 'GET' && p === PATH);
    await tick();
    await until(() => hold.count === 1);
    // The poll's answer was made before the message existed.
    type('Before the old answer');
    fireEvent.click(sendButton());
    // The reload goes out although the poll is unanswered: only the interval waits for running
    // loads, a send does not.
    await until(() => hold.count === 2);
    hold.release(1);
    await waitFor(() => expect(bodies().at(-1)).toBe('Before the old answer'));
    // The older ticket arrives after a newer answer was applied, so it is dropped. Applying it
    // would take the sent message off the page again.
    hold.release(0);
    await new Promise((r) => setTimeout(r, 100));
    expect(bodies().at(-1)).toBe('Before the old answer');
    // Opening, the poll and the reload make three: dropping an answer does not ask for another.
    expect(gets(seen)).toBe(3);
  });
});
