import './panel.css';
import './seller_reviews.css';
import { IonButton, IonContent, IonPage, IonTextarea } from '@ionic/react';
import { arrowUndoOutline, chatbubblesOutline, createOutline, cubeOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiResponse } from '@/services/api_client';
import { isMap, type Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, asNum, asText, FilterPill, formatDate, idOrSay, LoadState, present } from '@/widgets/buyer_kit';
import { riderInitials } from '@/widgets/design_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { PlainButton, PlainIcon, PlainStars } from '@/widgets/plain_controls';
import { PullRefresher } from '@/widgets/refresh_controls';
import { asInt, asList, EmptyNote, runAction, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import { VirtualList } from '@/widgets/virtual_list';

// ---------------------------------------------------------------------------
// Rules apart from the screen

export interface ReviewFilters {
  /** 1 to 5, or null for every rating. */
  readonly stars: number | null;
  readonly replied: 'no' | null;
}

export type PillKey = 'all' | 1 | 2 | 3 | 4 | 5 | 'not_replied';

export interface ReviewPill {
  readonly key: PillKey;
  readonly label: string;
  readonly selected: boolean;
}

const STAR_PILLS = [5, 4, 3, 2, 1] as const;

/** The filter strip: "All  <sum>", a pill per star from 5 down with its count, and "Not replied". */
export function reviewPills(counts: Json, filters: ReviewFilters): ReviewPill[] {
  const total = Object.values(counts).reduce<number>((sum, v) => sum + asInt(v), 0);
  return [
    { key: 'all', label: `All  ${total}`, selected: filters.stars === null },
    ...STAR_PILLS.map((n) => ({
      key: n,
      label: `${n}★  ${present(counts[String(n)]) ? asText(counts[String(n)]) : '0'}`,
      selected: filters.stars === n,
    })),
    { key: 'not_replied', label: 'Not replied', selected: filters.replied === 'no' },
  ];
}

/** What a tap on a pill does to the filters: each pill changes one of them and leaves the other. */
export function tapPill(filters: ReviewFilters, key: PillKey): ReviewFilters {
  if (key === 'all') return { ...filters, stars: null };
  if (key === 'not_replied') return { ...filters, replied: filters.replied === 'no' ? null : 'no' };
  return { ...filters, stars: key };
}

export interface ReviewPaging {
  readonly reviews: readonly Json[];
  readonly counts: Json;
  /** The last page loaded (0 before the first). */
  readonly page: number;
  readonly lastPage: number;
  readonly busy: boolean;
  readonly error: string | null;
}

export const firstPaging: ReviewPaging = { reviews: [], counts: {}, page: 0, lastPage: 1, busy: false, error: null };

/** Another page may be asked: none is on its way and the last one loaded is not the last one there is. */
export const canLoadMore = (p: ReviewPaging): boolean => !p.busy && p.page < p.lastPage;

/** A page's answer applied: appended with the new counts and pages, or the failure's message. */
export function applyReviewPage(p: ReviewPaging, response: ApiResponse): ReviewPaging {
  if (!response.ok) return { ...p, busy: false, error: response.message };
  // Without "meta" the page counts read 0 and 0, so paging stops.
  const meta = asMap(response.body.meta);
  return {
    ...p,
    busy: false,
    reviews: [...p.reviews, ...asList(response.body.data)],
    counts: asMap(response.body.counts),
    page: asInt(meta.current_page),
    lastPage: asInt(meta.last_page),
  };
}

/** A review photo's address: a map's "url", a text as it is, anything else as text. */
export function photoAddress(photo: unknown): string {
  if (isMap(photo)) return asText(photo.url);
  return typeof photo === 'string' ? photo : String(photo);
}

const buyerName = (review: Json): string => (present(review.user) ? asText(review.user) : 'Buyer');

// ---------------------------------------------------------------------------
// The screen

/** The buyers' reviews of the store, page after page, filtered by stars and by reply, with the seller's replies. */
export function SellerReviewsScreen() {
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const oneAtATime = useOneAtATime();
  const [filters, setFilters] = useState<ReviewFilters>({ stars: null, replied: null });
  const [view, setView] = useState<ReviewPaging>(firstPaging);
  // The requests read these, not a render's copy.
  const paging = useRef<ReviewPaging>(firstPaging);
  const filtersNow = useRef<ReviewFilters>(filters);

  const ops = useMemo(() => {
    const commit = (next: ReviewPaging) => {
      paging.current = next;
      if (ctx.mounted) setView(next);
    };
    const more = async () => {
      if (!canLoadMore(paging.current)) return;
      const ticket = latest.begin('page');
      const asked = filtersNow.current;
      commit({ ...paging.current, busy: true });
      const response = await SellerApi.reviews(asked.stars, asked.replied, paging.current.page + 1);
      // A refresh or a filter change since then owns the list: this page belongs to other filters.
      if (!latest.isNewest(ticket)) return;
      commit(applyReviewPage(paging.current, response));
    };
    const refresh = async () => {
      // A page still on its way is dropped by the ticket `more` takes, so page 1 may start now.
      commit(firstPaging);
      await more();
    };
    return { more, refresh };
  }, [ctx, latest]);

  useEffect(() => {
    void ops.refresh();
  }, [ops]);

  const tap = (key: PillKey) => {
    const next = tapPill(filtersNow.current, key);
    filtersNow.current = next;
    setFilters(next);
    void ops.refresh();
  };

  const reply = (review: Json) =>
    oneAtATime('reply', async () => {
      const id = idOrSay(ctx, review.id);
      if (id === null) return;
      const current = asText(review.seller_reply);
      let text = current;
      for (;;) {
        const typed = await openReplyDialog(present(review.seller_reply), text);
        if (typed === null || !ctx.mounted) return;
        const response = await runAction(ctx, () => SellerApi.reply(id, typed.trim()));
        if (!ctx.mounted) return;
        if (response.ok) {
          await ops.refresh();
          return;
        }
        // Refused: the dialog comes back with what was typed, so nothing is lost.
        text = typed;
      }
    });

  // Rows are built once as they come into view, so their drawing does not change with the screen's state.
  const replyNow = useRef(reply);
  replyNow.current = reply;
  const renderReview = useCallback(
    (review: Json) => <ReviewCard review={review} onReply={() => void replyNow.current(review)} />,
    [],
  );

  return (
    <IonPage>
      {sellerBar('Reviews')}
      <div className="quib-rv-strip" role="toolbar" aria-label="Review filters">
        {reviewPills(view.counts, filters).map((p) => (
          <FilterPill key={String(p.key)} label={p.label} selected={p.selected} onTap={() => tap(p.key)} />
        ))}
      </div>
      <IonContent className="quib-rv-content" style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <PullRefresher reload={() => ops.refresh()} />
        <LoadState
          loading={view.busy && view.reviews.length === 0}
          error={view.error}
          onRetry={() => void ops.refresh()}
        >
          {view.reviews.length === 0 ? (
            <EmptyNote icon={chatbubblesOutline} text="No reviews here." />
          ) : (
            <div className="quib-rv-list">
              <VirtualList
                items={view.reviews}
                itemKey={(review, i) => `${asText(review.id)}-${i}`}
                renderItem={renderReview}
                onNearEnd={() => void ops.more()}
                footer={<div className="quib-rv-end" />}
              />
            </div>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

function ReviewCard({ review, onReply }: { review: Json; onReply: () => void }) {
  const name = buyerName(review);
  const variation = present(review.variation) ? ` · ${asText(review.variation)}` : '';
  const comment = asText(review.comment);
  const photos = Array.isArray(review.photos) ? review.photos : [];
  const answered = present(review.seller_reply);
  return (
    <article className="quib-card quib-rv-card" data-testid="review-card">
      <div className="quib-rv-head">
        <span className="quib-rv-avatar" aria-hidden="true">
          {riderInitials(name)}
        </span>
        <div className="quib-rv-who">
          <div className="quib-rv-name">{name}</div>
          <PlainStars rating={asNum(review.rating)} size={14} />
        </div>
        <span className="quib-rv-date">{formatDate(asText(review.created_at))}</span>
      </div>
      <div className="quib-rv-product">
        <PlainIcon icon={cubeOutline} />
        <span>
          {asText(review.product)}
          {variation}
        </span>
      </div>
      {comment !== '' ? <p className="quib-rv-comment">{comment}</p> : null}
      {photos.length > 0 ? (
        <div className="quib-rv-photos">
          {photos.map((photo, i) => (
            // Photos have no identity beyond their place.
            // biome-ignore lint/suspicious/noArrayIndexKey: the row only places them
            <ProductThumb key={i} url={photoAddress(photo)} size={56} radius={8} />
          ))}
        </div>
      ) : null}
      {answered ? <div className="quib-rv-reply">Your reply: {asText(review.seller_reply)}</div> : null}
      <div className="quib-rv-actions">
        <PlainButton className="quib-rv-reply-button" onClick={onReply}>
          <PlainIcon icon={answered ? createOutline : arrowUndoOutline} className="quib-icon-start" />
          {answered ? 'Edit reply' : 'Reply'}
        </PlainButton>
      </div>
    </article>
  );
}

export const REPLY_LIMIT = 1000;

/** The reply dialog: the typed text as it stands (untrimmed) after "Post", or null after "Cancel". */
export function openReplyDialog(edit: boolean, text: string): Promise<string | null> {
  return showDialog<string | null>(
    (close) => <ReplyDialog title={edit ? 'Edit your reply' : 'Reply to the review'} initial={text} onClose={close} />,
    null,
  );
}

function ReplyDialog({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: string;
  onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState(initial.slice(0, REPLY_LIMIT));
  const input = useRef<HTMLIonTextareaElement>(null);
  // Ionic's autofocus only works on page load; a dialog focuses once it has opened.
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton
            className="quib-filled"
            style={{ '--background': QuibColors.brand } as CSSProperties}
            onClick={() => onClose(text)}
          >
            Post
          </IonButton>
        </>
      }
    >
      <IonTextarea
        ref={input}
        className="quib-input quib-rv-reply-input"
        fill="solid"
        aria-label="Your reply"
        placeholder="Your reply"
        value={text}
        rows={4}
        maxlength={REPLY_LIMIT}
        counter
        inputmode="text"
        enterkeyhint="enter"
        onIonInput={(e) => setText((e.detail.value ?? '').slice(0, REPLY_LIMIT))}
      />
    </DialogFrame>
  );
}
