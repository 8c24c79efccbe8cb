/*
 * Shows the buyer's review under an ordered item, and runs one form for both writing and editing
 * it. The item record decides what appears: the review box, the rate button or nothing. A click
 * passes the old review, or null for a new one, to openForm, and that value picks the id, the
 * wording, the starting draft and the API call. The sheet keeps the draft in its own state and
 * gives it back on submit; runOrderForm then has it sent, and a draft it passes back reopens the
 * sheet as it was.
 */
import './order_screens.css';
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { QuibColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { asNum, asText, isTrue, present, readId, Stars, showError, UNREADABLE_ID } from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { useOneAtATime } from '@/widgets/timing/one_at_a_time';
import type { OrderSectionProps } from './order_detail_screen';
import { FieldError, type InputErrors, openOrderSheet, PhotoChoice, runOrderForm } from './order_form_kit';

const STAR_AMBER = '#F59E0B';

/** What the review form holds: the stars (0 for none), the comment and the newly chosen photos. */
export interface ReviewDraft {
  readonly rating: number;
  readonly comment: string;
  readonly photos: readonly File[];
}

/** A new review starts empty; an edit from the old stars and comment, never the old photos. */
export function reviewStart(review: Json | null): ReviewDraft {
  if (review === null) return { rating: 0, comment: '', photos: [] };
  // Fits the old rating to the five star buttons by cutting off fractions, then clamping: 4.7
  // gives 4, 9 gives 5 and -2 gives 0, which means no stars.
  const rating = Math.min(5, Math.max(0, Math.trunc(asNum(review.rating))));
  // A comment that is not a string starts as empty text. Photos start empty for an edit too, so
  // only newly picked files are sent.
  return { rating, comment: typeof review.comment === 'string' ? review.comment : '', photos: [] };
}

/** The form fields: no stars go as "", the comment trimmed. */
export function reviewFields(draft: ReviewDraft): Record<string, string> {
  // The draft itself is left untrimmed, so a comment of three spaces goes out as "" but still
  // shows as typed if the sheet opens again.
  return { rating: draft.rating === 0 ? '' : String(draft.rating), comment: draft.comment.trim() };
}

/**
 * Submit works even with no stars chosen; the refusal comes back as errors.rating and is shown
 * under the star row. There is no way back to 0 stars, since the buttons set 1 to 5.
 */
function ReviewSheet({
  title,
  edit,
  start,
  errors,
  onClose,
}: {
  title: string;
  edit: boolean;
  start: ReviewDraft;
  errors: InputErrors;
  onClose: (draft: ReviewDraft | null) => void;
}) {
  // `start` counts on the first render only; from then on the draft changes through the setters
  // below.
  const [draft, setDraft] = useState(start);
  return (
    <div className="quib-od-sheet-form">
      <h2 className="quib-od-sheet-title">{edit ? 'Edit your review (one time only)' : 'Rate this item'}</h2>
      <div className="quib-od-sheet-sub">{title}</div>
      <div className="quib-od-star-row">
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className="quib-od-star-button"
            aria-pressed={i <= draft.rating}
            aria-label={`${i} star${i === 1 ? '' : 's'}`}
            data-filled={i <= draft.rating}
            onClick={() => setDraft((d) => ({ ...d, rating: i }))}
          >
            <IonIcon icon={i <= draft.rating ? star : starOutline} style={{ fontSize: 34, color: STAR_AMBER }} />
          </button>
        ))}
      </div>
      <FieldError text={errors.rating} />
      <IonTextarea
        className={`quib-input${errors.comment ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        label="Your review (optional)"
        labelPlacement="floating"
        rows={3}
        maxlength={500}
        counter
        inputmode="text"
        value={draft.comment}
        errorText={errors.comment}
        onIonInput={(e) => {
          // A missing value becomes "", and the cut holds the comment to 500 characters in the
          // draft as well as in the control.
          const comment = (e.detail.value ?? '').slice(0, 500);
          setDraft((d) => ({ ...d, comment }));
        }}
      />
      <PhotoChoice
        photos={draft.photos}
        onPhotos={(photos) => setDraft((d) => ({ ...d, photos }))}
        emptyLabel="Add up to 5 photos (optional)"
        error={errors.photos}
      />
      <IonButton expand="block" className="quib-filled quib-od-sheet-submit" onClick={() => onClose(draft)}>
        {edit ? 'Save changes' : 'Submit review'}
      </IonButton>
    </div>
  );
}

/** Under an item row: the buyer's review of it, or "Rate this item" while one may be written. */
export function OrderItemReview({ item, act }: { item: Json; act: OrderSectionProps['act'] }) {
  const ctx = useBuildContext();
  const once = useOneAtATime();
  // null is tested on its own because typeof null is also 'object'. Anything that is not an object
  // counts as no review.
  const review = item.review !== null && typeof item.review === 'object' ? (item.review as Json) : null;

  // Stays enabled while another action runs: each review is answered on its own.
  const openForm = (old: Json | null) =>
    once('review', async () => {
      // A new review is addressed by the item's id, an edit by the review's own id: item 11 with
      // review 77 uses 11 for the first and 77 for the second.
      const target = old === null ? readId(item.id) : readId(old.id);
      // Stops before the sheet opens, so the buyer does not fill in a form that has no target.
      if (target === null) {
        showError(ctx, UNREADABLE_ID);
        return;
      }
      const title = asText(item.title);
      await runOrderForm<ReviewDraft>({
        ctx,
        act,
        // `??` replaces only a missing draft, so one with 0 stars and no comment is still kept.
        // The edit flag follows `old`, not the draft, and stays the same when the sheet reopens.
        open: (draft, errors) =>
          openOrderSheet<ReviewDraft | null>(
            (close) => (
              <ReviewSheet
                title={title}
                edit={old !== null}
                start={draft ?? reviewStart(old)}
                errors={errors}
                onClose={close}
              />
            ),
            null,
          ),
        // This branch must test `old` just as the choice of `target` does, or an item id would go
        // to the edit call.
        send: (draft) =>
          old === null
            ? BuyerApi.review(target, reviewFields(draft), draft.photos)
            : BuyerApi.editReview(target, reviewFields(draft), draft.photos),
      });
    });

  // The review is looked at before "can_review", so an item with both shows the review and no rate
  // button. isTrue does not accept 1 as yes.
  if (review === null) {
    return isTrue(item.can_review) ? (
      <IonButton
        fill="clear"
        className="quib-text-button quib-od-rate"
        style={{ '--color': QuibColors.brand } as CSSProperties}
        onClick={() => void openForm(null)}
      >
        <IonIcon slot="start" icon={starOutline} aria-hidden="true" />
        Rate this item
      </IonButton>
    ) : null;
  }
  // Without an array of photos the strip is left out, and an empty comment likewise adds no
  // element.
  const photos = Array.isArray(review.photos) ? review.photos : [];
  const comment = asText(review.comment);
  return (
    <div className="quib-od-review" data-testid="item-review">
      <div className="quib-od-row" style={{ gap: 0 }}>
        <Stars rating={asNum(review.rating)} size={14} />
        <span className="quib-od-hint" style={{ whiteSpace: 'pre' }}>
          {'  · your review'}
          {isTrue(review.edited) ? ' (edited)' : ''}
        </span>
      </div>
      {comment !== '' ? <div className="quib-od-review-comment">{comment}</div> : null}
      {photos.length > 0 ? (
        <div className="quib-od-review-photos">
          {photos.map((url, i) => {
            // An entry that is blank or resolves to no address is skipped on its own; the other
            // pictures still show.
            const address = present(url) ? resolve(asText(url)) : null;
            return address ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
              <NetImage key={i} url={address} width={56} height={56} fit="cover" style={{ borderRadius: 6 }} />
            ) : null;
          })}
        </div>
      ) : null}
      {isTrue(review.can_edit) ? (
        <IonButton
          fill="clear"
          className="quib-text-button quib-od-edit-review"
          onClick={() => void openForm({ ...review })}
        >
          Edit review (one time only)
        </IonButton>
      ) : null}
    </div>
  );
}
