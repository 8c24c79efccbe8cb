// Scrolls the hub's staff conversation with 1,000 messages and the buyer's chat with
// BIXEL with 300 on the built app with a 4x slower CPU, and reports their frames.
// The stand-in's answers are swapped for long conversations of the texts people
// really send (short replies, long explanations on several lines, Taglish, unbroken
// numbers); everything else is the real app.
// Call benchChats(browser, origin) with the app served by the stand-in server.
import type { Browser, Route } from 'playwright';
import { frameLines, runAlone, scrollFrames, signIn } from './bench_harness.ts';

const STAFF_MESSAGES = 1000;
const ASSISTANT_MESSAGES = 300;

const SAYINGS = [
  'Copy po.',
  'Good morning po, nasa hub na ako. Ready na ba ang parcels ko for the Kapitolyo route?',
  'Salamat! Noted.',
  'The customer at Unit 4B, Sampaguita St. asked us to leave the parcel with the guard. She will pay the COD of ₱1,249.00 through the guard too, is that allowed?',
  'Pakicheck po ang waybill QB-2026-000231-PSG-0042, hindi ma-scan sa phone ko.\nNasubukan ko na ang flashlight.\nSalamat po.',
  'ok',
  'Traffic sa Ortigas, mga 20 minutes late ako.',
  'Remittance for today: ₱18,430.00 cash, 23 parcels delivered, 2 failed (no one home), 1 refused by the buyer because the box was wet.',
  'Tracking0987654321098765432109876543210 is the one the seller sent twice.',
  'Yes, go ahead 👍',
] as const;

export function staffConversation(): Json[] {
  const start = Date.UTC(2026, 10, 1, 0, 5);
  return Array.from({ length: STAFF_MESSAGES }, (_, k) => ({
    id: 10_000 + k,
    mine: k % 3 === 0,
    body: k === STAFF_MESSAGES - 1 ? `Last message ${k + 1}: see you at the hub.` : SAYINGS[(k * 7) % SAYINGS.length],
    // About forty a day, a few minutes apart.
    created_at: new Date(start + Math.floor(k / 40) * 86_400_000 + (k % 40) * 7 * 60_000).toISOString(),
  }));
}

type Json = Record<string, unknown>;

const QUESTIONS = [
  'Where is my order?',
  'Show me bags under ₱500',
  'What vouchers can I use?',
  'Can I change the address of an order that is already packed? I moved last week and the rider might go to the old one in Marikina.',
  'salamat',
] as const;

function assistantReply(k: number): Json {
  switch (k % 5) {
    case 0:
      return {
        content:
          'Your order QB-2026-000231 is packed and waiting for the courier. You can follow it under To Ship: /profile/orders?tab=to_ship',
      };
    case 1:
      return {
        content: 'Here are a few picks under ₱500 you might like:',
        cards: [
          {
            name: 'Canvas Tote Bag, Everyday Carry with Inner Pocket',
            price: '₱349',
            was: '₱450',
            link: '/products/tote',
          },
          { name: 'Mini Sling Bag', price: '₱299', stock: '5 left', link: '/products/sling' },
        ],
      };
    case 2:
      return {
        content: 'You can use PAYDAY10 for 10% off. Shall I claim it for you?',
        actions: k === ASSISTANT_MESSAGES - 3 ? [{ label: 'Claim PAYDAY10', token: 'act-bench' }] : [],
      };
    case 3:
      return {
        content:
          "An order's address can change until the seller hands it to the courier.\n\n1. Open the order.\n2. Tap Change Address and pick or add the new one.\n3. The rider sees it on the next trip.\n\nOnce it has shipped, message the seller or the hub: they can hold it at the hub for you to pick up. Let me show you where: /profile/orders?tour=1",
      };
    default:
      return { content: "You're welcome! Anything else I can help with?" };
  }
}

export function assistantHistory(): Json {
  const messages = Array.from({ length: ASSISTANT_MESSAGES }, (_, k) => {
    const turn = Math.floor(k / 2);
    if (k % 2 === 0) return { role: 'user', content: QUESTIONS[turn % QUESTIONS.length] };
    if (k === ASSISTANT_MESSAGES - 1) return { role: 'assistant', content: `Last reply ${k + 1}: happy shopping!` };
    return { role: 'assistant', ...assistantReply(turn) };
  });
  return { mode: 'ai', messages };
}

export async function benchChats(browser: Browser, origin: string): Promise<string[]> {
  const rate = Number(process.env.BENCH_RATE ?? 4);
  const lines: string[] = [];

  // The hub's conversation with a rider: More, Messages, the contact.
  {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const staff = staffConversation();
    await page.route(/\/api\/v1\/logistics\/chat\?contact_id=\d+/, (route: Route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { messages: staff } }) : route.continue(),
    );
    await page.route(/\/api\/v1\/logistics\/chat\/poll\?/, (route: Route) => route.fulfill({ json: { messages: [] } }));
    const top = page.locator('.quib-nav-page:not([hidden])');
    try {
      await page.goto(origin);
      await signIn(page, 'hub@quib.test');
      await page
        .getByRole('button', { name: /^More( \d+)?$/ })
        .filter({ visible: true })
        .first()
        .click();
      await page
        .locator('.quib-profile-row:visible', { hasText: 'Riders, couriers, sellers and QUIB' })
        .first()
        .click();
      await top.getByText('Jomar Reyes').click();
      await top.getByText(`Last message ${STAFF_MESSAGES}:`).waitFor();
      const built = await top.getByTestId('chat-message').count();
      lines.push(
        ...frameLines(`Staff chat, ${STAFF_MESSAGES} messages (${built} built)`, await scrollFrames(page, top, rate)),
      );
    } finally {
      await context.close();
    }
  }

  // The buyer's chat with BIXEL, opened from its floating launcher.
  {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const history = assistantHistory();
    await page.route(/\/api\/v1\/assistant\/history$/, (route: Route) => route.fulfill({ json: history }));
    const top = page.locator('.quib-nav-page:not([hidden])');
    try {
      await page.goto(origin);
      await signIn(page, 'buyer@quib.test');
      await page.getByRole('heading', { name: 'New Arrivals' }).waitFor();
      // The launcher floats without rest, so it is never "stable".
      await page.getByRole('button', { name: 'BIXEL', exact: true }).click({ force: true });
      await top.getByText(`Last reply ${ASSISTANT_MESSAGES}:`).waitFor();
      // The chat opens at its last message; the scroll is measured from there, so a chat that
      // stayed at its first one (it glided before it was drawn) is told, not measured unlike the rest.
      const landed = await top.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
        const s = await el.getScrollElement();
        for (let frame = 0; frame < 120; frame++) {
          if (s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return true;
          await new Promise((next) => requestAnimationFrame(next));
        }
        return false;
      });
      if (!landed)
        lines.push('Assistant chat: did not open at its last message (the scroll below starts from its first)');
      const built = await top.locator('.quib-bixel-row').count();
      lines.push(
        ...frameLines(
          `Assistant chat, ${ASSISTANT_MESSAGES} messages (${built} built)`,
          await scrollFrames(page, top, rate),
        ),
      );
    } finally {
      await context.close();
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(benchChats);
