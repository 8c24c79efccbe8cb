/*
 * Tests the helper functions with tables and the chat through the mounted page, driven by typing,
 * taps and a controlled clock. openChat signs a buyer in, mounts the page and waits for the
 * greeting, so a spy set after it affects only later requests. Answers come from the fake server's
 * assistant or, where a test needs an exact body or moment, from a spy on BuyerApi. A promise held
 * open until its release function is called keeps the chat waiting as long as a test wants.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReduceMotion, reduceMotion } from '@/platform/reduce_motion';
import { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { fakeServer } from '@/test/fake_api';
import { barTexts } from '@/test/message_bar';
import { resetKitOverlays } from '@/widgets/dialogs/message_bars';
import { assistantStateOf } from '../../../fake-server/assistant.ts';
import { _paths, AssistantChat, cardKey, greetingFor, subtitleFor, suggestionsFor } from './assistant_chat';
import { mountPage, noPictures, signedInBuyer } from './buyer_test_kit';

beforeEach(noPictures);
// Message bars, spies and the clock are shared by the tests; without this a bar or a fake clock
// would leak into the next one.
afterEach(() => {
  resetKitOverlays();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('_paths', () => {
  // The rows cover duplicates, the limit of three, a host dropped from the front and a final dot
  // left out. "/scan" is found because the pattern accepts a path that merely begins with "/sc".
  it.each([
    ['See /profile/orders?tab=to_ship and /profile/orders?tab=to_ship again', ['/profile/orders?tab=to_ship']],
    ['/cart /seller/orders /sc/riders /courier/rider /wallet', ['/cart', '/seller/orders', '/sc/riders']],
    ['Open https://quibshop.ph/seller/books/5 now', ['/seller/books/5']],
    ['Use /scan then /orders.', ['/scan', '/orders']],
    ['/products/x and /help are not app paths; /Cart neither', []],
    ['Tutorial: /profile/orders?tour=1.', ['/profile/orders?tour=1']],
  ])('%s', (text, paths) => {
    expect(_paths(text)).toEqual(paths);
  });
});

describe('role texts', () => {
  it('greets and suggests by role, an unknown role with the buyer questions and its own label', () => {
    expect(suggestionsFor('seller')[3]).toBe('What does "on hold" mean?');
    expect(suggestionsFor('truck')).toHaveLength(3);
    // Plain objects inherit a member named "constructor", so this fails if the lookup stops asking
    // for own keys.
    expect(suggestionsFor('constructor')).toEqual(suggestionsFor('buyer'));
    expect(greetingFor('buyer', 'x')).toMatch(/^Hi! I'm BIXEL\. I can help you find products/);
    expect(greetingFor('janitor', 'cleaning')).toContain('help you with your cleaning account');
    expect(subtitleFor(false, 'janitor', 'ai', 'cleaning')).toBe('Help with your cleaning account');
    expect(subtitleFor(false, 'buyer', 'faq', '')).toBe('Quick help');
    // Waiting wins over the role and the mode.
    expect(subtitleFor(true, 'buyer', 'ai', '')).toBe('Thinking…');
  });

  // The encoded rows decode to "../../seller/earnings" and "..", which are refused as keys.
  // "bad%E0" ends in an incomplete UTF-8 sequence, so decoding throws and the result is null.
  it.each([
    ['/products/red-shoes-3', 'red-shoes-3'],
    ['https://quibshop.ph/products/red-shoes-3?ref=bixel#top', 'red-shoes-3'],
    ['/products/', null],
    ['', null],
    [undefined, null],
    ['/products/..%2F..%2Fseller%2Fearnings', null],
    ['/products/%2E%2E', null],
    ['/products/bad%E0', null],
  ])('card key of %s is %s', (link, key) => {
    expect(cardKey(link)).toBe(key);
  });
});

async function openChat() {
  const auth = await signedInBuyer();
  const view = mountPage(<AssistantChat />, auth);
  // The greeting is drawn only after the role and history requests have been answered, so finding
  // it means that loading is over.
  await screen.findByText(/I can help you find products/);
  return view;
}

/**
 * A function, so each use finds the box as it is drawn at that moment.
 */
const input = () => screen.getByLabelText('Ask BIXEL') as HTMLTextAreaElement;

describe('AssistantChat', () => {
  it('asks a suggestion, shows product cards that open by their key, and the suggestions leave', async () => {
    const { nav } = await openChat();
    await userEvent.click(screen.getByText('Show me bags under ₱500'));
    await screen.findByText('Here are a few picks under ₱500 you might like:');
    // The suggestions belong to the empty conversation and go with the first message.
    expect(screen.queryByText('What vouchers can I use?')).toBeNull();
    const cards = document.querySelectorAll('.quib-bixel-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0] as HTMLElement).getByLabelText('No picture')).toBeTruthy();
    // The third pick is low on stock and not on sale: its stock note, no price before a sale.
    expect(cards[2]?.querySelector('.quib-bixel-card-price')?.textContent).toMatch(/^₱[\d.]+ · \d+ left$/);
    await userEvent.click(cards[1] as HTMLElement);
    // One entry is the chat and the other the product page it pushed.
    expect(nav.entries).toHaveLength(2);
    expect(nav.top?.element.props).toEqual({ slug: expect.stringMatching(/-\d+$/) });
  });

  it('joins a card\'s price, "was" price and stock with " · ", leaving out the parts it lacks', async () => {
    await openChat();
    const card = (over: Record<string, unknown>) => ({ name: 'Tote', price: '₱349', link: '/products/tote', ...over });
    vi.spyOn(BuyerApi, 'assistantAsk').mockResolvedValue(
      new ApiResponse(200, {
        reply: 'Picks:',
        cards: [card({ was: '₱450', stock: '5 left' }), card({ stock: 12 }), card({ was: '₱400' }), card({})],
      }),
    );
    await userEvent.click(screen.getByText('Show me bags under ₱500'));
    await screen.findByText('Picks:');
    const subtitles = [...document.querySelectorAll('.quib-bixel-card-price')].map((e) => e.textContent);
    // Stock may be a number: 12 is turned into the text "12".
    expect(subtitles).toEqual(['₱349 · was ₱450 · 5 left', '₱349 · 12', '₱349 · was ₱400', '₱349']);
  });

  it('glides to the last message once the loaded conversation is drawn, even when a frame comes first', async () => {
    const auth = await signedInBuyer();
    // "m39" is the last of the 40, so its presence shows that the conversation has been drawn.
    const messages = Array.from({ length: 40 }, (_, k) => ({ role: k % 2 ? 'assistant' : 'user', content: `m${k}` }));
    vi.spyOn(BuyerApi, 'assistantHistory').mockResolvedValue(new ApiResponse(200, { mode: 'ai', messages }));
    // A frame due at once runs its callbacks before the redraw that the answer asked for; the
    // characters hold still, or their clocks would take every frame.
    reduceMotion.use(new FakeReduceMotion(true));
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      queueMicrotask(() => run(performance.now()));
      return 0;
    });
    // Each glide records whether the last message was in the document at that moment, so the
    // expected [true] asserts both a single glide and the right order.
    const drawnAtGlide: boolean[] = [];
    mountPage(<AssistantChat />, auth);
    const content = document.querySelector('.quib-bixel-chat ion-content') as HTMLIonContentElement;
    // Replaced right after mounting, before an awaited answer can arrive, so the first glide is
    // caught.
    content.scrollToBottom = async () => {
      drawnAtGlide.push(screen.queryByText('m39') !== null);
    };
    await screen.findByText('m39');
    await waitFor(() => expect(drawnAtGlide).toEqual([true]));
  });

  it('sends nothing for a blank question or while one is out, and keeps the input', async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // A refused question stays in the box, spaces included.
    expect(input().value).toBe('   ');
    let release: (r: ApiResponse) => void = () => {};
    // The answer is held back until release is called, which keeps the question out.
    vi.spyOn(BuyerApi, 'assistantAsk').mockImplementation(() => new Promise((r) => (release = r)));
    fireEvent.change(input(), { target: { value: 'Where is my order?' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(input().value).toBe('');
    await screen.findByText('Thinking…');
    expect(screen.getByLabelText('Start over')).toHaveAttribute('disabled');
    fireEvent.change(input(), { target: { value: 'again' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Enter still reaches the chat while the send button is disabled; the refusal leaves the text
    // in place.
    expect(input().value).toBe('again');
    expect(BuyerApi.assistantAsk).toHaveBeenCalledTimes(1);
    await act(async () => release(new ApiResponse(200, { reply: 'Packed: /profile/orders?tab=to_ship' })));
    // The button's label drops the query that the path in the reply carries.
    await screen.findByText('Open /profile/orders');
  });

  it('turns failures into error bubbles with the server text or the client fallback', async () => {
    await openChat();
    // Makes the fake server refuse the next question with this text, which the bubble must show
    // unchanged.
    assistantStateOf(fakeServer().store).refuseNext = { status: 500, message: 'The assistant is resting.' };
    await userEvent.click(screen.getByText('Where is my order?'));
    const bubble = (await screen.findByText('The assistant is resting.')).closest('.quib-bixel-bubble');
    expect(bubble?.className).toContain('is-error');
    // Status 0 with an empty body brings no server text, so the client's fallback must appear.
    vi.spyOn(BuyerApi, 'assistantAsk').mockResolvedValue(new ApiResponse(0, {}));
    fireEvent.change(input(), { target: { value: 'hello' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('confirms an action once for a double tap, then clears the buttons and says the result', async () => {
    await openChat();
    await userEvent.click(screen.getByText('What vouchers can I use?'));
    const button = await screen.findByText('Confirm: Claim PAYDAY10');
    fireEvent.click(button);
    // Fired before the answer arrives. The first click has already put the message into the
    // confirming set, so this one returns at once.
    fireEvent.click(button);
    await screen.findByText('Voucher PAYDAY10 was claimed.');
    expect(assistantStateOf(fakeServer().store).confirmed).toHaveLength(1);
    expect(screen.queryByText('Confirm: Claim PAYDAY10')).toBeNull();
    // Only the actions are cleared; the reply's own text stays.
    expect(screen.getByText(/You can use PAYDAY10/)).toBeTruthy();
  });

  it('says "Done." or the refusal when the confirmation answer has no text', async () => {
    await openChat();
    await userEvent.click(screen.getByText('What vouchers can I use?'));
    // The empty body brings no message, so the chat has to supply its own word.
    vi.spyOn(BuyerApi, 'assistantConfirm').mockResolvedValueOnce(new ApiResponse(200, {}));
    await userEvent.click(await screen.findByText('Confirm: Claim PAYDAY10'));
    await screen.findByText('Done.');
  });

  it('thinks while waiting, is happy after an answer and restarts the 2.5 s with each one', async () => {
    await openChat();
    // The clock is replaced after openChat, whose waiting query needs real time to pass. From here
    // only advanceTimersByTime moves it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const mood = () => document.querySelector('[data-mood]')?.getAttribute('data-mood');
    let release: (r: ApiResponse) => void = () => {};
    vi.spyOn(BuyerApi, 'assistantAsk').mockImplementation(() => new Promise((r) => (release = r)));
    // Asks, checks the mood while the answer is out, then releases it. The async act lets the
    // promise steps and the redraw finish before the next check.
    const ask = async (text: string, answer: ApiResponse) => {
      fireEvent.change(input(), { target: { value: text } });
      await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
      expect(mood()).toBe('thinking');
      await act(async () => release(answer));
    };
    await ask('one', new ApiResponse(200, { reply: 'ok' }));
    expect(mood()).toBe('happy');
    await act(async () => vi.advanceTimersByTime(2000));
    await ask('two', new ApiResponse(200, { reply: 'ok' }));
    // This is 4000 ms after the first answer but 2000 after the second, so the first timer must
    // have been cancelled.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(mood()).toBe('happy');
    // Now 2600 ms after the second answer, past the limit of 2500.
    await act(async () => vi.advanceTimersByTime(600));
    expect(mood()).toBe('idle');
    await ask('three', new ApiResponse(500, { message: 'No.' }));
    expect(mood()).toBe('idle');
  });

  it('starts over into the greeting and loads an earlier conversation without its buttons lost', async () => {
    const auth = await signedInBuyer();
    const state = assistantStateOf(fakeServer().store);
    // Filled before mounting, because the chat asks for its history once, when it opens.
    state.conversations.set(1, [
      { role: 'user', content: 'hi /cart' },
      { role: 'assistant', content: 'Look at /cart', actions: [{ label: 'Empty it', token: 'x' }] },
    ]);
    mountPage(<AssistantChat />, auth);
    await screen.findByText('Look at /cart');
    // Both messages mention /cart, but only the assistant's gets a button.
    expect(screen.getAllByText(/^Open /)).toHaveLength(1);
    expect(screen.getByText('Confirm: Empty it')).toBeTruthy();
    await userEvent.click(screen.getByLabelText('Start over'));
    await screen.findByText(/I can help you find products/);
    // Starting over has to empty the server's copy as well as the screen.
    expect(state.conversations.get(1)).toEqual([]);
  });

  it('tells that a path it cannot open is on the website', async () => {
    await openChat();
    vi.spyOn(BuyerApi, 'assistantAsk').mockResolvedValue(new ApiResponse(200, { reply: 'See /checkout/summary' }));
    fireEvent.change(input(), { target: { value: 'pay' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await userEvent.click(await screen.findByText('Open /checkout/summary'));
    // The host comes from the configuration, so the pattern accepts whatever stands in the
    // brackets.
    await waitFor(() => expect(barTexts()[0]).toMatch(/^That page is on the website \(.+\)\.$/));
  });
});
