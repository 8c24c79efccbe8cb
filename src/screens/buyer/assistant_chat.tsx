/*
 * Keeps the conversation in one mutable object held by a ref, so code that resumes after a request
 * reads current values and not those of an old render. On opening, the role is fetched first and
 * the history second, behind a spinner. A question goes from Composer through ask to sendQuestion,
 * which adds it, waits, then adds the answer or an error. bubble draws a message with its buttons
 * and cards, which lead to openPath, openCard and confirm. Messages are told apart by object
 * identity, so a changed one is replaced by a copy.
 */
import './assistant_chat.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBackSharp,
  bagHandleOutline,
  imageOutline,
  openOutline,
  refreshOutline,
  schoolOutline,
  send,
  sparkles,
} from 'ionicons/icons';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ApiConfig } from '@/config/api_config';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { ApiClient } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { isMap, type Json, textOf } from '@/services/json';
import { type BuyerPalette, QuibColors, useBuyerColors, useIsDark } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { RiseIn } from '@/widgets/base/motion';
import { BixelAvatar, BixelTypingDots } from '@/widgets/bixel/bixel';
import { paintBixel } from '@/widgets/bixel/bixel_painter';
import { queueMessageBar } from '@/widgets/dialogs/message_bars';
import { NetImage } from '@/widgets/images/net_image';
import { PlainIcon } from '@/widgets/plain_controls';
import { _safeKey, openWebPath } from '@/widgets/web_links';
// Not through buyer_pages: with the product page in its own code, the bundler gives Ionic's
// toolbar a file of its own, and every workspace's sign-in fetches about 1 KB more.
import { ProductDetailScreen } from './product_detail_screen';

// The pages a link can open load with the first link tapped.
const linkPages = () => import('@/screens/auth/link_pages').then((m) => m.linkPages);

/**
 * Milliseconds the happy mood lasts after the latest successful answer.
 */
const HAPPY_MS = 2500;

/**
 * Keyed by the role in the guide answer. A tapped text is sent as the question itself, and it is
 * also its chip's React key, so texts within a role must differ.
 */
const SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  buyer: ['Where is my order?', 'Show me bags under ₱500', 'What vouchers can I use?'],
  seller: [
    'How do I add a product?',
    'How do I book a pickup or drop off an order?',
    'How do I withdraw my earnings?',
    'What does "on hold" mean?',
  ],
  logistics: [
    "How do I accept a rider's COD remittance?",
    'How do I send the QUIB remittance?',
    'How do I assign riders?',
    'Show me the attendance tutorial',
  ],
  rider: ['How do I time in?', 'How do I remit my COD?', 'How do I withdraw my pay?', 'How is my pay computed?'],
  truck: ['How do I time in?', 'How does the handover QR work?', 'What do I do when I arrive at a hub?'],
  admin: [
    'How do I check a hub remittance?',
    'How do reserve fund claims work?',
    "How do I pay a seller's withdrawal?",
    'Where do I change shipping rates?',
  ],
};

/** The suggested questions of a role; any other role gets the buyer's. */
export function suggestionsFor(role: string): readonly string[] {
  // Own keys only: a role such as "constructor" would otherwise find a member inherited from
  // Object.prototype, which is no list.
  return Object.hasOwn(SUGGESTIONS, role)
    ? (SUGGESTIONS[role] as readonly string[])
    : (SUGGESTIONS.buyer as readonly string[]);
}

/**
 * The greeting is worked out while drawing an empty conversation and is not stored among the
 * messages.
 */
export function greetingFor(role: string, label: string): string {
  return role === 'buyer'
    ? "Hi! I'm BIXEL. I can help you find products, check your orders and vouchers. What are you looking for?"
    : `Hi! I'm BIXEL. I can help you with your ${label} account: how each page works, step by step, and its tutorial. What do you want to do?`;
}

/**
 * The mode matters for the buyer only, where a value other than "ai" reads "Quick help".
 */
export function subtitleFor(waiting: boolean, role: string, mode: string, label: string): string {
  if (waiting) return 'Thinking…';
  if (role === 'buyer') return mode === 'ai' ? 'Ask about products, orders and vouchers' : 'Quick help';
  return `Help with your ${label} account`;
}

/**
 * The optional scheme and host are matched outside the group, so only the path is captured. The
 * root names are prefixes and not whole segments: "/scan" passes as "/sc" plus "an", while
 * "/products/x" and "/Cart" do not match. The path accepts no dot, so the full stop of a sentence
 * stays out. matchAll needs the g flag and throws without it.
 */
const PATH_RE =
  /(?:https?:\/\/[^\s/]+)?(\/(?:sc|courier|seller|admin|profile|cart|checkout|orders|wallet)[A-Za-z0-9/_-]*(?:\?[A-Za-z0-9=&_-]*)?)/g;

/** The in-app web paths a reply mentions, in order of first appearance, each once, at most three. */
export function _paths(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(PATH_RE)) {
    const path = m[1] as string;
    // Compared with the query included, so "/orders" and "/orders?tab=a" count as two paths.
    if (!out.includes(path)) out.push(path);
    if (out.length === 3) break;
  }
  return out;
}

/** The product key of a card's link (the piece after the last "/products/"), or null when it cannot be one. */
export function cardKey(link: unknown): string | null {
  // A link without "/products/" is a single piece, the whole link. The query and fragment are cut
  // off next: "/products/red-shoes-3?ref=a#top" gives "red-shoes-3".
  const pieces = textOf(link).split('/products/');
  const key = (pieces[pieces.length - 1] ?? '').split(/[?#]/)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(key);
  } catch {
    // A malformed escape such as a lone "%E0" makes decodeURIComponent throw.
    return null;
  }
  // The check runs on the decoded text, so "..%2F.." is judged as "../..", and the product page
  // receives the decoded key.
  return _safeKey(decoded) ? decoded : null;
}

/**
 * Anything but an array becomes an empty list, and entries that are not maps are dropped, so the
 * drawing code can read fields without checking each entry.
 */
function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

// The resting figure by edge and pixel ratio, painted once for every message beside it.
const stillPictures = new Map<string, string | null>();

/**
 * Gives a data URL, or null when there is no 2D context. In the map, undefined means not tried yet
 * and null means tried in vain, so a failure is remembered too. Size 30 at ratio 2 has the key
 * "30@2".
 */
function stillPicture(size: number): string | null {
  const ratio = window.devicePixelRatio || 1;
  const key = `${size}@${ratio}`;
  let url = stillPictures.get(key);
  if (url === undefined) {
    url = null;
    const canvas = document.createElement('canvas');
    // Whole device pixels, at least 1: size 30 at ratio 2.625 is 78.75 and becomes 79.
    canvas.width = canvas.height = Math.max(1, Math.round(size * ratio));
    // Engines without a 2D canvas (jsdom) keep the live figure.
    const c =
      typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom') ? null : canvas.getContext('2d');
    if (c) {
      // The scale comes from the rounded width and not from the ratio, 79 / 30 in that example, so
      // the drawing spans the whole canvas.
      c.setTransform(canvas.width / size, 0, 0, canvas.width / size, 0, 0);
      // The figure at rest: clock at 0, no hop, no shiver.
      paintBixel(c, size, 0, 'idle', -10, false);
      url = canvas.toDataURL();
    }
    stillPictures.set(key, url);
  }
  return url;
}

/**
 * BIXEL at rest beside each reply: one picture shared by them all, where a canvas
 * of its own per reply, each watched on and off screen, made a long chat scroll slowly.
 */
const StillBixel = memo(function StillBixel({ size }: { size: number }) {
  const url = stillPicture(size);
  if (url === null) return <BixelAvatar size={size} mood="idle" animate={false} hopOnStart={false} shake={false} />;
  return <img className="quib-bixel-avatar" src={url} alt="" width={size} height={size} style={{ display: 'block' }} />;
});

/**
 * One such object serves the chat from mount to unmount. Its fields are written directly, so a
 * change shows only after a redraw().
 */
interface ChatState {
  messages: Json[];
  mode: string;
  /**
   * True until the history request has been answered, whether or not it succeeded.
   */
  loading: boolean;
  /**
   * True from sending a question until its answer; it blocks a second question and starting over.
   */
  waiting: boolean;
  happy: boolean;
  /**
   * How many messages came with the loaded history. Those below this index are drawn without the
   * entrance motion.
   */
  seen: number;
  role: string;
  label: string;
  /** Messages whose confirmation is out: their action buttons are held. */
  confirming: Set<Json>;
}

/** The chat with BIXEL: the server answers, the app adds the greeting, path buttons and moods. */
export function AssistantChat() {
  const ctx = useBuildContext();
  const nav = useNav();
  const routeKey = useRouteKey();
  const colors = useBuyerColors();
  const dark = useIsDark();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ChatState>({
    messages: [],
    mode: 'ai',
    loading: true,
    waiting: false,
    happy: false,
    seen: 0,
    role: 'buyer',
    label: 'shopping',
    confirming: new Set(),
  }).current;
  const happyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // Asked for with a redraw; the glide starts after the frame that draws it. Measured before
  // that commit, a conversation still behind its spinner has no height to glide to.
  const bottomAsked = useRef(false);
  // Has to go with a redraw(): the flag is read only by the layout effect below, which runs after
  // a commit.
  const toBottom = () => {
    bottomAsked.current = true;
  };
  // There is no dependency list because the flag must be looked at after each commit. Clearing it
  // first keeps later redraws, such as the end of the happy mood, from moving a reader who has
  // scrolled up.
  useLayoutEffect(() => {
    if (!bottomAsked.current) return;
    bottomAsked.current = false;
    requestAnimationFrame(() => {
      const el = content.current;
      // By the next frame the page may be gone, and an element that is not upgraded yet has no
      // scrollToBottom. The glide takes 250 ms.
      if (el?.isConnected && typeof el.scrollToBottom === 'function') void el.scrollToBottom(250);
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the role and conversation load once, when the chat opens
  useEffect(() => {
    const load = async () => {
      // If this request fails, the starting role and label stay. Nothing is redrawn until the
      // history is answered too, so the greeting does not switch roles in view.
      const guide = await ApiClient.get('/guide');
      if (!ctx.mounted) return;
      if (guide.ok) {
        state.role = typeof guide.body.role === 'string' ? guide.body.role : 'buyer';
        state.label = typeof guide.body.label === 'string' ? guide.body.label : '';
      }
      const history = await BuyerApi.assistantHistory();
      if (!ctx.mounted) return;
      // Cleared after a failure too; the chat then opens with the greeting and an empty list.
      state.loading = false;
      if (history.ok) {
        state.mode = typeof history.body.mode === 'string' ? history.body.mode : 'ai';
        state.messages = listOf(history.body.messages).map((m) => ({ ...m }));
        // With 40 messages loaded, indexes 0 to 39 stand still and the next one, index 40, rises
        // in.
        state.seen = state.messages.length;
      }
      redraw();
      toBottom();
    };
    void load();
    return () => {
      if (happyTimer.current) clearTimeout(happyTimer.current);
    };
  }, []);

  /** Sends a question unless one is on its way; true when it was taken. */
  const ask = (given: string): boolean => {
    const text = given.trim();
    // sendQuestion sets waiting before its first await, so a second call in the same tick is
    // already refused.
    if (text === '' || state.waiting) return false;
    void sendQuestion(text);
    return true;
  };

  // The question is shown before the request goes out and stays in the list if it fails; the
  // failure adds an error bubble below it.
  const sendQuestion = async (text: string) => {
    state.waiting = true;
    state.messages = [...state.messages, { role: 'user', content: text }];
    redraw();
    toBottom();
    const r = await BuyerApi.assistantAsk(text);
    if (!ctx.mounted) return;
    state.waiting = false;
    if (r.ok) {
      state.messages = [
        ...state.messages,
        {
          role: 'assistant',
          content: textOf(r.body.reply),
          cards: listOf(r.body.cards),
          actions: listOf(r.body.actions),
        },
      ];
      // An answer without a mode keeps the current one.
      if (r.body.mode !== undefined && r.body.mode !== null) state.mode = textOf(r.body.mode);
    } else {
      state.messages = [...state.messages, { role: 'assistant', content: r.message, error: true }];
    }
    state.happy = r.ok;
    // A timer left from an earlier answer would cut this mood short: with answers at 0 and 2 s, it
    // would end at 2.5 s instead of 4.5 s.
    if (happyTimer.current) clearTimeout(happyTimer.current);
    happyTimer.current = setTimeout(() => {
      happyTimer.current = null;
      if (!ctx.mounted) return;
      state.happy = false;
      redraw();
    }, HAPPY_MS);
    redraw();
    toBottom();
  };

  const confirm = async (message: Json, action: Json) => {
    // The set is checked at once, without waiting for the disabled buttons to be drawn, so a
    // double tap confirms once. Other messages stay usable meanwhile.
    if (state.confirming.has(message)) return;
    state.confirming.add(message);
    redraw();
    const r = await BuyerApi.assistantConfirm(textOf(action.token));
    state.confirming.delete(message);
    if (!ctx.mounted) return;
    const done = r.ok;
    // The answer's own text wins for success and refusal alike; the fixed texts fill in for an
    // empty one.
    const text = r.message !== '' ? r.message : done ? 'Done.' : 'That could not be done.';
    // The buttons go whether or not the confirmation succeeded; the text and cards stay.
    const cleared: Json = { ...message, actions: [] };
    const reply: Json = done ? { role: 'assistant', content: text } : { role: 'assistant', content: text, error: true };
    // Works on the list as it is now, so messages added while the request was out are kept.
    state.messages = [...state.messages.map((m) => (m === message ? cleared : m)), reply];
    redraw();
    toBottom();
  };

  const reset = async () => {
    // The pending answer would otherwise be appended to the emptied list.
    if (state.waiting) return;
    await BuyerApi.assistantReset();
    if (!ctx.mounted) return;
    state.messages = [];
    state.seen = 0;
    state.confirming.clear();
    redraw();
  };

  // openWebPath tells whether the app opened the path. If it did not, a message bar names the
  // website's host, provided the chat is still mounted.
  const openPath = async (path: string) => {
    const opened = await openWebPath(ctx, path, linkPages);
    if (!opened && ctx.mounted) {
      queueMessageBar({ text: `That page is on the website (${ApiConfig.webHost}).`, color: QuibColors.navy });
    }
  };

  const openCard = (card: Json) => {
    const key = cardKey(card.link);
    // A card whose link gives no usable key is still drawn, but tapping it does nothing.
    if (key === null) return;
    nav.push(<ProductDetailScreen slug={key} />);
  };

  // Waiting comes first: a question asked within 2.5 s of an answer shows thinking although happy
  // is still set.
  const mood = state.waiting ? 'thinking' : state.happy ? 'happy' : 'idle';
  // The back arrow appears only when the chat is not the first entry, so there is a page to return
  // to.
  const below = nav.entries[0]?.key !== routeKey;
  const suggestions = suggestionsFor(state.role);

  const bubble = (m: Json, key?: string) => {
    // A role other than "user" is drawn as a reply. Only replies get path buttons, so a path the
    // user typed stays plain text.
    const mine = m.role === 'user';
    const text = textOf(m.content);
    // An error takes its background from the class. Its inline background is left undefined below,
    // since an inline style would override the class.
    const cls = mine
      ? 'quib-bixel-bubble quib-bixel-bubble-user'
      : `quib-bixel-bubble quib-bixel-bubble-bot${m.error === true ? (dark ? ' is-error-dark' : ' is-error') : ''}`;
    const actions = listOf(m.actions);
    // Holds all the buttons of this message, since one confirmation removes them together.
    const held = state.confirming.has(m);
    const body = (
      <div
        className={cls}
        style={mine ? undefined : { background: m.error === true ? undefined : colors.card, color: colors.text }}
      >
        <div className="quib-bixel-text">{text}</div>
        {!mine &&
          _paths(text).map((p) => {
            // "/profile/orders?tour=1" reads "Show me (tutorial)", and
            // "/profile/orders?tab=to_ship" reads "Open /profile/orders". The tap passes the whole
            // path, query included.
            const tour = p.includes('tour=1');
            return (
              // Plain button and icon: a long chat builds no Ionic element per reply.
              <button key={p} type="button" className="quib-bixel-path" onClick={() => void openPath(p)}>
                <PlainIcon className="quib-bixel-path-icon" icon={tour ? schoolOutline : openOutline} />
                <span className="quib-bixel-path-label">{tour ? 'Show me (tutorial)' : `Open ${p.split('?')[0]}`}</span>
              </button>
            );
          })}
        {listOf(m.cards).map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cards have no id of their own and never move
            key={i}
            type="button"
            className="quib-bixel-card"
            style={{ background: colors.muted, color: colors.text }}
            onClick={() => openCard(c)}
          >
            <span className="quib-bixel-card-pic">
              {c.image === undefined || c.image === null ? (
                <IonIcon icon={bagHandleOutline} aria-label="No picture" />
              ) : (
                <NetImage
                  url={textOf(c.image)}
                  fit="cover"
                  width={44}
                  height={44}
                  alt=""
                  errorBuilder={() => <IonIcon icon={imageOutline} aria-label="Picture not loaded" />}
                />
              )}
            </span>
            <span className="quib-bixel-card-text">
              <span className="quib-bixel-card-name">{textOf(c.name)}</span>
              <span className="quib-bixel-card-price">
                {[
                  textOf(c.price),
                  ...(c.was !== undefined ? [`was ${textOf(c.was)}`] : []),
                  ...(c.stock !== undefined ? [textOf(c.stock)] : []),
                ].join(' · ')}
              </span>
            </span>
          </button>
        ))}
        {actions.map((a, i) => (
          <IonButton
            // biome-ignore lint/suspicious/noArrayIndexKey: actions have no id of their own and never move
            key={i}
            className="quib-bixel-action"
            disabled={held}
            onClick={() => void confirm(m, a)}
          >
            {`Confirm: ${textOf(a.label)}`}
          </IonButton>
        ))}
      </div>
    );
    if (mine)
      return (
        <div key={key} className="quib-bixel-row quib-bixel-row-user">
          {body}
        </div>
      );
    return (
      <div key={key} className="quib-bixel-row quib-bixel-row-bot">
        <StillBixel size={30} />
        {body}
      </div>
    );
  };

  return (
    <IonPage className="quib-bixel-chat">
      <IonHeader className="quib-bar-header">
        <IonToolbar>
          {below ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBackSharp} />
              </IonButton>
            </IonButtons>
          ) : null}
          <div className="quib-bixel-title">
            <span className="quib-bixel-title-avatar" data-mood={mood}>
              <BixelAvatar size={40} mood={mood} animate hopOnStart shake={false} />
            </span>
            <div className="quib-bixel-title-text">
              <div className="quib-bixel-name">BIXEL</div>
              <div className="quib-bixel-sub" style={{ color: colors.subtext }}>
                {subtitleFor(state.waiting, state.role, state.mode, state.label)}
              </div>
            </div>
          </div>
          <IonButtons slot="end">
            <IonButton title="Start over" aria-label="Start over" disabled={state.waiting} onClick={() => void reset()}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={refreshOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} style={{ '--background': colors.bg } as CSSProperties}>
        {state.loading ? (
          <div className="quib-bixel-loading">
            <IonSpinner />
          </div>
        ) : (
          <div className="quib-bixel-list">
            {state.messages.length === 0 ? (
              <>
                {bubble({ role: 'assistant', content: greetingFor(state.role, state.label) })}
                <div className="quib-bixel-chips">
                  {suggestions.map((s) => (
                    <button
                      key={s}
                      type="button"
                      className="quib-bixel-chip"
                      style={{ background: colors.muted, color: colors.text }}
                      onClick={() => ask(s)}
                    >
                      <IonIcon icon={sparkles} className="quib-bixel-chip-icon" />
                      {s}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
            {state.messages.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: messages are only appended, and cleared all at once
              <RiseIn key={`${state.seen}:${i}`} animate={i >= state.seen}>
                {bubble(m)}
              </RiseIn>
            ))}
            {state.waiting ? (
              <div className="quib-bixel-row quib-bixel-row-bot quib-bixel-typing">
                <BixelAvatar size={30} mood="thinking" animate hopOnStart={false} shake={false} />
                <div className="quib-bixel-bubble quib-bixel-bubble-bot" style={{ background: colors.card }}>
                  <BixelTypingDots color={colors.hint} />
                </div>
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
      <Composer waiting={state.waiting} colors={colors} onAsk={ask} />
    </IonPage>
  );
}

/**
 * The text box and send button. What is typed lives here, so a keystroke
 * redraws the composer and not every message of the conversation above it.
 */
function Composer({
  waiting,
  colors,
  onAsk,
}: {
  /**
   * Disables the send button alone; typing goes on, and Enter is refused by onAsk.
   */
  waiting: boolean;
  colors: BuyerPalette;
  /**
   * True when the question was taken; on false the text stays in the box.
   */
  onAsk: (text: string) => boolean;
}) {
  const [input, setInput] = useState('');
  const submit = () => {
    if (onAsk(input)) setInput('');
  };
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter makes a new line, and an Enter pressed during an input method's composition
    // picks a word and must not send.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Keeps the browser from also putting a line break into the box.
      e.preventDefault();
      submit();
    }
  };
  return (
    <IonFooter className="quib-bixel-composer" style={{ background: colors.card }}>
      <textarea
        className="quib-bixel-input"
        style={{ background: colors.muted, color: colors.text }}
        placeholder="Ask BIXEL…"
        aria-label="Ask BIXEL"
        rows={1}
        maxLength={500}
        enterKeyHint="send"
        value={input}
        onChange={(e) => setInput(e.target.value)}
        onKeyDown={onKey}
      />
      <button type="button" className="quib-bixel-send" aria-label="Send" disabled={waiting} onClick={submit}>
        <IonIcon icon={send} />
      </button>
    </IonFooter>
  );
}
