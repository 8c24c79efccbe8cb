/*
 * Shows the signed-in user's conversations and opens one when its row is tapped. Mounting, pulling
 * to refresh, retrying and returning from a conversation all go through the same load, which may
 * therefore overlap with itself; tickets let only the newest answer reach the state. A tapped
 * row's key is split into a type and an id, which are handed to the conversation page together
 * with the row's label as title. Opening waits until that page closes and then loads again, so
 * unread counts and last messages catch up.
 */
import './chat_list_screen.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubblesOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { pushUntilClosed } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import { ChatPage as ChatScreen } from '@/screens/buyer/buyer_pages';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { AccountEmptyState } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, asText, LoadState, present } from '@/widgets/buyer_kit';
import { PullRefresher } from '@/widgets/refresh_controls';
import { sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { VirtualList } from '@/widgets/virtual_list';

/** The conversation a thread's key names: its first two pieces at ":"; null without a type and an id. */
export function threadAddress(key: unknown): { type: string; id: string } | null {
  // The defaults matter: text without ":" splits into one piece, which would leave the id
  // undefined. "order508" becomes type "order508" with an empty id, and so null.
  const [type = '', id = ''] = asText(key).split(':');
  return type === '' || id === '' ? null : { type, id };
}

/** The unread count of a thread, cut to a whole number; 0 when unreadable. */
export const unreadOf = (thread: Json) => Math.trunc(asNum(thread.unread));

/** The signed-in user's conversations; a closed conversation brings the list back fresh. */
export function ChatListScreen() {
  const nav = useNav();
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const once = useOneAtATime();
  const [threads, setThreads] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    // The ticket is taken before the request goes out, so tickets follow the order of asking and
    // not the order in which answers arrive.
    const ticket = latest.begin('threads');
    const response = await BuyerApi.threads();
    // If a refresh starts while an earlier load is under way, the earlier answer is dropped even
    // when it comes first. The spinner and the error are then left to the newer load.
    if (!latest.isNewest(ticket)) return;
    setLoading(false);
    if (!response.ok) {
      // The threads already held are not touched; the next good answer clears the error and
      // replaces them.
      setError(response.message);
      return;
    }
    setError(null);
    const list = response.body.threads;
    // A body without a list gives no threads, which draws the empty view instead of an error.
    setThreads(Array.isArray(list) ? list.map(asMap) : []);
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // Kept stable between renders because the memoized rows compare it by identity.
  const open = useCallback(
    (thread: Json) =>
      void once('open', async () => {
        // Rows with such a key are drawn without a button; this check keeps the rule for any other
        // caller too.
        const address = threadAddress(thread.key);
        if (address === null) return;
        // With null the conversation is headed "Chat" until its own answer brings a title.
        const title = present(thread.label) ? asText(thread.label) : null;
        // The 'open' turn lasts as long as this wait, so no second conversation, from this row or
        // another, can be pushed meanwhile.
        await pushUntilClosed(nav, <ChatScreen type={address.type} id={address.id} title={title} />);
        // The list itself may be gone by the time the conversation closes, for instance when the
        // whole navigation was reset.
        if (ctx.mounted) void load();
      }),
    [ctx, nav, once, load],
  );

  return (
    <IonPage>
      {sellerBar('Messages')}
      <IonContent className="quib-cl-content">
        <PullRefresher reload={load} />
        <div className="quib-cl-column">
          <LoadState loading={loading} error={error} onRetry={() => void load()}>
            {threads.length === 0 ? (
              <AccountEmptyState
                icon={chatbubblesOutline}
                title="No conversations yet"
                message="Chat with a store from its page or your order."
              />
            ) : (
              <VirtualList
                items={threads}
                itemKey={(t, i) => `${asText(t.key)}-${i}`}
                renderItem={(t) => <ThreadRow thread={t} onOpen={open} />}
              />
            )}
          </LoadState>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Skipped on a render that passes the same thread object and handler. A new answer brings new
 * objects, so its rows are drawn again even when their texts are equal.
 */
const ThreadRow = memo(function ThreadRow({ thread: t, onOpen }: { thread: Json; onOpen: (t: Json) => void }) {
  const unread = unreadOf(t);
  const body = asText(t.last_body);
  // An empty last message falls back to the position, so a thread nobody has written in can still
  // show "Seller".
  const second = body !== '' ? body : asText(t.position);
  // Any type other than exactly 'order' gets the storefront icon.
  const isOrder = t.type === 'order';
  const inside = (
    <>
      <span className="quib-cl-tile" data-order={isOrder}>
        <IonIcon icon={isOrder ? receiptOutline : storefrontOutline} aria-hidden="true" />
      </span>
      <span className="quib-cl-text">
        <span className="quib-cl-label">{asText(t.label)}</span>
        <span className="quib-cl-second">{second}</span>
      </span>
      <span className="quib-cl-side">
        <span className="quib-cl-time">{asText(t.last_at)}</span>
        {unread > 0 ? (
          <span className="quib-cl-badge" data-testid="unread-badge">
            {unread}
          </span>
        ) : null}
      </span>
    </>
  );
  // A key without ":" names no conversation: such a row shows, but opens nothing.
  return (
    <div className="quib-cl-row" data-testid="chat-thread">
      {threadAddress(t.key) !== null ? (
        <button
          type="button"
          className="quib-card quib-cl-card ion-activatable"
          data-unread={unread > 0}
          onClick={() => onOpen(t)}
        >
          {inside}
        </button>
      ) : (
        <div className="quib-card quib-cl-card" data-unread={unread > 0}>
          {inside}
        </div>
      )}
    </div>
  );
});
