/*
 * Shows the user's notifications as an endless list, marks them read and opens the page each one
 * points to. Everything about the list lives in one mutable object kept in a ref, and each change
 * to it has to be followed by a redraw to reach the screen. Opening, pulling to refresh and
 * retrying all reset that object and then run the same page loader that scrolling uses. A ticket
 * taken before each page request lets an answer that was overtaken be thrown away. Read state is
 * held per row in "read_at", next to a separate unread total that comes from the server and is
 * adjusted locally.
 */
import './notifications_screen.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  notificationsOutline,
  pricetagOutline,
  receiptOutline,
} from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { paletteVars } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { AccountEmptyState, accountAppBar, errorText, showAccountSnack, timeAgo } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { formatPattern } from '@/widgets/base/formats';
import { svgIcon, wifiOffRounded } from '@/widgets/base/kit_icons';
import { asMap, asText, idOrSay, isTrue, present } from '@/widgets/buyer_kit';
import { PlainIcon } from '@/widgets/plain_controls';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { type NearEndCause, VirtualList } from '@/widgets/virtual_list';
import { openWebPath } from '@/widgets/web_links';

// The pages a link can open load with the first link tapped.
const linkPages = () => import('@/screens/auth/link_pages').then((m) => m.linkPages);

// Glyphs ionicons lacks, in its outline style.
const truckOutline = svgIcon(
  '<path d="M48 128h256v208H48zM304 208h80l80 80v48H304z" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/>' +
    '<circle cx="136" cy="384" r="32" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<circle cx="384" cy="384" r="32" fill="none" stroke="currentColor" stroke-width="32"/>',
);
const warningRounded = svgIcon(
  '<path d="M235 80a24 24 0 0 1 42 0l187 324a24 24 0 0 1-21 36H69a24 24 0 0 1-21-36z" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32"/>' +
    '<path d="M256 200v100" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="34"/><circle cx="256" cy="360" r="22" fill="currentColor"/>',
);

/** The glyph of a notification's type (exact match); a bell for any other. */
export function noticeIcon(type: unknown): string {
  switch (type) {
    case 'order':
      return receiptOutline;
    case 'delivery':
    case 'shipping':
      return truckOutline;
    case 'promo':
      return pricetagOutline;
    case 'success':
      return checkmarkCircleOutline;
    case 'warning':
    case 'error':
      return warningRounded;
    default:
      return notificationsOutline;
  }
}

export type NoticeTone = 'navy' | 'red' | 'green' | 'brand';

/** The colours of a notification's type, as the tile's tone. */
export function noticeTone(type: unknown): NoticeTone {
  // Coarser than the glyphs: 'order' and 'promo' have icons of their own but share the brand tone
  // with unknown types.
  switch (type) {
    case 'delivery':
    case 'shipping':
      return 'navy';
    case 'warning':
    case 'error':
      return 'red';
    case 'success':
      return 'green';
    default:
      return 'brand';
  }
}

/** A copy of the record with "read_at": its "created_at" when it arrives read, else null. */
export function withReadAt(record: unknown): Json {
  const copy = asMap(record);
  // Both conditions are needed. A record with read true and no date gets null and so counts as
  // unread, and any "read_at" that was sent is overwritten.
  copy.read_at = isTrue(copy.read) && present(copy.created_at) ? copy.created_at : null;
  return copy;
}

/**
 * The "read" field is not looked at after loading; "read_at" alone decides, so marking a row means
 * setting that one field.
 */
const isUnread = (n: Json) => !present(n.read_at);
/**
 * Local time without a zone, for example 2025-03-05T16:00:00. For the unread check only its
 * presence matters.
 */
const nowLocal = () => formatPattern(new Date(), "yyyy-MM-dd'T'HH:mm:ss");

interface Inbox {
  items: Json[];
  /**
   * The last page loaded, 0 before the first; the next request asks for this plus one.
   */
  page: number;
  /**
   * Starts at 1, not 0, so that the first page passes the check page < lastPage.
   */
  lastPage: number;
  /**
   * The server's total for the inbox, which can be larger than the number of unread rows loaded so
   * far.
   */
  unread: number;
  loading: boolean;
  error: string | null;
  // A failed page is asked again when the user scrolls, not each time the list settles.
  waitForScroll: boolean;
}

/** The inbox of the signed-in user's notifications, whatever the workspace. */
export function NotificationsScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref, not in state, because async code has to see changes at once: two near-end calls
  // in the same frame must both see the loading flag as it is now.
  const inbox = useRef<Inbox>({
    items: [],
    page: 0,
    lastPage: 1,
    unread: 0,
    loading: false,
    error: null,
    waitForScroll: false,
  }).current;
  // One open request per notice: a second tap while it is asked does nothing.
  const once = useOneAtATime();
  // The ref blocks a second press immediately, while the state beside it only takes effect with
  // the next render, when it disables the button.
  const readingAll = useRef(false);
  const [allBusy, setAllBusy] = useState(false);

  // Loads the next page, whichever that is. The default cause is used by refresh and is not held
  // back by an earlier failure.
  const loadMore = async (cause: NearEndCause | 'refresh' = 'refresh') => {
    // With page 1 of 3 loaded, 1 >= 3 is false and page 2 is asked for; at page 3 of 3 the call
    // ends here.
    if (inbox.loading || inbox.page >= inbox.lastPage) return;
    if (cause === 'layout' && inbox.waitForScroll) return;
    inbox.loading = true;
    redraw();
    // Taken before the request goes out, so a load started later makes this ticket stale.
    const ticket = latest.begin('page');
    const response = await BuyerApi.notifications(inbox.page + 1);
    // Closed, or overtaken by a refresh that started its own first page.
    if (!latest.isNewest(ticket)) return;
    let failure: string | null = null;
    if (!response.ok) failure = response.message;
    else {
      // A body that cannot be read is treated like a failed request: its error text is shown, and
      // the next try waits for a scroll.
      try {
        const meta = asMap(response.body.meta);
        const rows = asList(response.body.data).map(withReadAt);
        inbox.items = [...inbox.items, ...rows];
        // The page number is taken from the answer, not counted up here, so the next request
        // follows what the server says it sent.
        inbox.page = asInt(meta.current_page);
        inbox.lastPage = asInt(meta.last_page);
        inbox.unread = asInt(response.body.unread);
      } catch (e) {
        failure = errorText(e);
      }
    }
    inbox.error = failure;
    // A success clears the hold as well, so settling rows may fetch the next page again.
    inbox.waitForScroll = failure !== null;
    inbox.loading = false;
    redraw();
  };

  // Resets every field that could make the loader return early, then asks for page 1. The unread
  // total is left alone, so the old number stays until the new answer brings its own.
  const refresh = async () => {
    inbox.items = [];
    inbox.page = 0;
    inbox.lastPage = 1;
    inbox.error = null;
    inbox.waitForScroll = false;
    // A load on its way is overtaken: its answer is dropped and the first page asked anew.
    inbox.loading = false;
    // Draws the emptied list before the request starts.
    redraw();
    await loadMore();
  };

  // Every opening starts afresh, once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads when the screen opens, not on redraws
  useEffect(() => {
    void refresh();
  }, []);

  const onNearEnd = (cause: NearEndCause) => {
    // A real scroll lifts the hold left by a failed page, and this must happen before the load
    // checks it.
    if (cause === 'scroll') inbox.waitForScroll = false;
    void loadMore(cause);
  };

  const markRead = async (n: Json) => {
    // The lock is per notification, so different rows can be opened at the same time.
    // JSON.stringify keeps the number 7 and the text "7" apart as keys.
    const response = await once(`notice ${JSON.stringify(n.id)}`, async () => {
      // A row that is already read skips the marking but still sends its request, so it can be
      // opened again without lowering the count.
      if (isUnread(n)) {
        const at = nowLocal();
        // Only the tapped row becomes a new object. The others keep their identity, which is what
        // lets their memoised cards skip drawing.
        inbox.items = inbox.items.map((x) => (x === n ? { ...x, read_at: at } : x));
        // The total and the row marks come from different fields and may disagree, so the count is
        // stopped at 0.
        inbox.unread = Math.max(0, inbox.unread - 1);
        redraw();
      }
      const id = idOrSay(ctx, n.id);
      // Comes after the marking, so a row whose id cannot be used still loses its dot although no
      // request is sent.
      if (id === null) return undefined;
      return BuyerApi.openNotification(id);
    });
    // Nothing was answered, or the screen has closed: either way there is no message to show and
    // no page to open.
    if (response === undefined || !ctx.mounted) return;
    if (!response.ok) {
      showAccountSnack(ctx, response.message);
      return;
    }
    const redirect = response.body.redirect;
    // The server's redirect wins over the link stored in the row. A value that is not a string is
    // skipped, and with neither one the target is null.
    const target = typeof redirect === 'string' ? redirect : typeof n.link === 'string' ? n.link : null;
    await openWebPath(ctx, target, linkPages);
  };

  const markAllRead = async () => {
    if (readingAll.current) return;
    readingAll.current = true;
    setAllBusy(true);
    const response = await BuyerApi.readAllNotifications();
    // Released before the result is examined, so a failed attempt can be repeated.
    readingAll.current = false;
    if (!ctx.mounted) return;
    setAllBusy(false);
    if (!response.ok) {
      showAccountSnack(ctx, response.message);
      return;
    }
    // Rows are marked only after the server has agreed. One time is shared by all of them, and
    // rows already read keep their earlier "read_at".
    const at = nowLocal();
    inbox.items = inbox.items.map((x) => (isUnread(x) ? { ...x, read_at: at } : x));
    inbox.unread = 0;
    redraw();
  };

  // One stable handler, so rows that did not change are not drawn again while the list scrolls.
  const markReadNow = useRef(markRead);
  // Renewed on every render, so the stable callback below always runs the latest version of the
  // handler.
  markReadNow.current = markRead;
  const tapNotice = useCallback((n: Json) => void markReadNow.current(n), []);

  // Handed to the list as its header, so the caption and count appear only when there are rows,
  // not over the empty, loading or error views.
  const header = (
    <div className="quib-inbox-head">
      <div className="quib-inbox-head-text">
        <p className="quib-inbox-caption">INBOX</p>
        <h2 className="quib-inbox-count" style={display(20, { color: paletteVars.text })}>
          {inbox.unread >= 1 ? `${inbox.unread} unread` : 'All caught up'}
        </h2>
      </div>
      {inbox.unread > 0 ? (
        <IonButton fill="clear" className="quib-inbox-all" disabled={allBusy} onClick={() => void markAllRead()}>
          <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
          Mark all read
        </IonButton>
      ) : null}
    </div>
  );

  // The order of the cases matters. Rows come first, so a later page that is loading or has failed
  // does not replace the list; loading comes before the error, and an empty inbox without an error
  // is truly empty.
  let body: ReactNode;
  if (inbox.items.length > 0) {
    // The row key joins the id with the index, so two records with the same id, or with none,
    // still get different keys.
    body = (
      <VirtualList
        items={inbox.items}
        itemKey={(n, i) => `${asText(n.id)}-${i}`}
        header={header}
        footer={
          inbox.loading ? (
            <div className="quib-inbox-more">
              <IonSpinner name="circular" aria-label="Loading more" />
            </div>
          ) : (
            <div style={{ height: 12 }} />
          )
        }
        onNearEnd={onNearEnd}
        renderItem={(n) => <NoticeCard notice={n} onTap={tapNotice} />}
      />
    );
  } else if (inbox.loading) {
    body = (
      <div className="quib-inbox-center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else if (inbox.error === null) {
    body = (
      <div className="quib-inbox-still">
        <AccountEmptyState
          icon={notificationsOutline}
          title="No notifications"
          message="Updates about your orders and account will appear here."
        />
      </div>
    );
  } else {
    body = (
      <div className="quib-inbox-still">
        <AccountEmptyState
          icon={wifiOffRounded}
          title="Could not load notifications"
          message={inbox.error}
          action={
            <IonButton className="quib-filled" onClick={() => void refresh()}>
              Retry
            </IonButton>
          }
        />
      </div>
    );
  }

  // With no rows the column fills the full height, which gives the centred views their space; with
  // rows its height follows the list.
  return (
    <IonPage>
      {accountAppBar('Notifications')}
      <IonContent className="quib-inbox-content">
        <PullRefresher reload={refresh} />
        <div className="quib-inbox-column" style={{ height: inbox.items.length > 0 ? undefined : '100%' }}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The memo compares props by reference, so it relies on two rules kept above: the tap handler
 * never changes, and a row object is replaced whenever its read state changes. Editing a row in
 * place would leave its dot on screen.
 */
const NoticeCard = memo(function NoticeCard({ notice: n, onTap }: { notice: Json; onTap: (n: Json) => void }) {
  const unread = isUnread(n);
  const text = asText(n.body);
  return (
    <div className="quib-inbox-row">
      <button
        type="button"
        className="quib-card quib-inbox-card ion-activatable"
        data-unread={unread}
        onClick={() => onTap(n)}
      >
        <span className="quib-inbox-tile" data-tone={noticeTone(n.type)}>
          <PlainIcon icon={noticeIcon(n.type)} className="quib-inbox-glyph" />
        </span>
        <span className="quib-inbox-text">
          <span className="quib-inbox-line">
            <span className="quib-inbox-title">{asText(n.title)}</span>
            <span className="quib-inbox-time">{timeAgo(n.created_at)}</span>
          </span>
          {text !== '' ? <span className="quib-inbox-body">{text}</span> : null}
        </span>
        {unread ? <span className="quib-inbox-dot" data-testid="unread-dot" /> : null}
      </button>
    </div>
  );
});
