import './chat_screen.css';
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { send as sendIcon, shieldCheckmarkOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, isTrue, LoadState, present, showError, showResult } from '@/widgets/buyer_kit';
import { sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';

/** How often an open conversation asks for new messages, also while another page covers it. */
export const CHAT_POLL_MS = 5000;
export const MAX_MESSAGE = 1000;
export const CONTACT_HIDDEN_TEXT = 'Sent. QUIB hid the contact details in it: keep orders and payments on QUIB.';
export const UNREADABLE_CHAT = "QUIB sent this conversation in a form this app can't read. Please try again.";

/** For each message, whether a day heading goes above it: the first, and wherever "day" changes. */
export function dayHeadings(messages: readonly Json[]): boolean[] {
  return messages.map((m, i) => i === 0 || asText(m.day) !== asText(messages[i - 1]?.day));
}

/** One conversation: the messages, polled every few seconds, and the composer. */
export function ChatScreen({ type, id, title }: { type: string; id: string; title?: string | null }) {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [messages, setMessages] = useState<Json[]>([]);
  const [chatTitle, setChatTitle] = useState<string | null>(title ?? null);
  const [protection, setProtection] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const inputNow = useRef(input);
  inputNow.current = input;
  const sendingNow = useRef(false);
  // Loads on their way: a poll tick waits for them rather than piling up.
  const running = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);

  const load = useCallback(
    async (silent: boolean) => {
      const ticket = latest.begin('load');
      running.current += 1;
      const response = await BuyerApi.thread(type, id);
      running.current -= 1;
      // Closed, or older than an answer already shown: it could take a sent message away again.
      if (!latest.isFresh(ticket)) return;
      setLoading(false);
      const list = response.body.messages;
      if (response.ok && Array.isArray(list)) {
        latest.applied(ticket);
        setError(null);
        if (present(response.body.title)) setChatTitle(asText(response.body.title));
        setProtection(present(response.body.protection) ? asText(response.body.protection) : null);
        setMessages((held) => keepUnchanged(held, list.map(asMap)));
      } else if (!silent) setError(response.ok ? UNREADABLE_CHAT : response.message);
    },
    [latest, type, id],
  );

  useEffect(() => {
    void load(false);
    const poll = setInterval(() => {
      if (running.current === 0) void load(true);
    }, CHAT_POLL_MS);
    return () => clearInterval(poll);
  }, [load]);

  // A new or removed message jumps to the end; the same count leaves the reader where they are.
  const shownCount = useRef(0);
  useLayoutEffect(() => {
    if (messages.length === shownCount.current) return;
    shownCount.current = messages.length;
    const frame = requestAnimationFrame(() => {
      const el = content.current;
      if (el?.isConnected && typeof el.scrollToBottom === 'function') void el.scrollToBottom(0);
    });
    return () => cancelAnimationFrame(frame);
  }, [messages.length]);

  const send = async () => {
    if (sendingNow.current) return;
    const typed = inputNow.current;
    const text = typed.trim();
    if (text === '') return;
    sendingNow.current = true;
    setSending(true);
    const response = await BuyerApi.send(type, id, text);
    sendingNow.current = false;
    if (!ctx.mounted) return;
    setSending(false);
    if (!response.ok) {
      showResult(ctx, response);
      return;
    }
    // What was typed while it was on its way stays.
    setInput((now) => (now === typed ? '' : now));
    if (isTrue(response.body.contact_hidden)) showError(ctx, CONTACT_HIDDEN_TEXT);
    void load(true);
  };

  const headings = dayHeadings(messages);
  return (
    <IonPage>
      {sellerBar(chatTitle ?? 'Chat')}
      {protection !== null ? (
        <div className="quib-chat-protection" data-testid="chat-protection">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <span>{protection}</span>
        </div>
      ) : null}
      <IonContent ref={content} className="quib-chat-content">
        <LoadState loading={loading} error={error} onRetry={() => void load(false)}>
          <div className="quib-chat-list" data-testid="chat-messages">
            {messages.map((m, i) => (
              // Messages carry no id; the list only grows at its end.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <MessageRow key={i} message={m} heading={headings[i] === true} />
            ))}
          </div>
        </LoadState>
      </IonContent>
      <IonFooter className="quib-chat-composer">
        <textarea
          className="quib-chat-input"
          aria-label="Message"
          placeholder="Write a message…"
          rows={1}
          maxLength={MAX_MESSAGE}
          enterKeyHint="enter"
          value={input}
          onChange={(e) => setInput(e.target.value)}
        />
        <button
          type="button"
          className="quib-chat-send"
          aria-label="Send"
          disabled={sending}
          onClick={() => void send()}
        >
          {sending ? (
            <IonSpinner name="circular" aria-label="Sending" />
          ) : (
            <IonIcon icon={sendIcon} aria-hidden="true" />
          )}
        </button>
      </IonFooter>
    </IonPage>
  );
}

const same = (a: Json, b: Json) =>
  a.mine === b.mine && a.body === b.body && a.day === b.day && a.time === b.time && a.notice === b.notice;

/**
 * The answer's messages, with each one whose texts did not change kept as the one
 * already shown; the shown list itself when nothing changed, so a quiet poll draws nothing.
 */
export function keepUnchanged(held: readonly Json[], incoming: readonly Json[]): Json[] {
  let changed = held.length !== incoming.length;
  const next = incoming.map((m, i) => {
    const old = held[i];
    if (old !== undefined && same(old, m)) return old;
    changed = true;
    return m;
  });
  return changed ? next : (held as Json[]);
}

// Every poll brings the whole list anew: rows whose texts did not change are not drawn again.
const MessageRow = memo(
  function MessageRow({ message: m, heading }: { message: Json; heading: boolean }) {
    const mine = isTrue(m.mine);
    const notice = present(m.notice) ? asText(m.notice) : '';
    return (
      <div className="quib-chat-row" data-mine={mine} data-testid="chat-message">
        {heading ? <div className="quib-chat-day">{asText(m.day)}</div> : null}
        <div className="quib-chat-bubble">{asText(m.body)}</div>
        <div className="quib-chat-time">{asText(m.time)}</div>
        {notice !== '' ? <div className="quib-chat-notice">{notice}</div> : null}
      </div>
    );
  },
  (a, b) => a.heading === b.heading && same(a.message, b.message),
);
