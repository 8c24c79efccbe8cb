import './order_screens.css';
import { IonButton, IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import type { ApiResponse } from '@/services/api_client';
import type { BuildContext } from '@/widgets/base/build_context';
import { useBuildContext } from '@/widgets/base/build_context';
import { showError } from '@/widgets/buyer_kit';
import { showDialog } from '@/widgets/dialogs/kit_dialog';
import { PHOTO_ACCESS_OFF } from '@/widgets/shop/gcash_pay_box';
import type { OrderSectionProps } from './order_detail_screen';

/** Photos asked for at most, for reviews and return evidence. */
export const MAX_PHOTOS = 5;

/** Field errors by the input they belong to: "photos.1" and "items[0]" go under "photos" and "items". */
export type InputErrors = Readonly<Record<string, string>>;

export function errorsByInput(fieldErrors: Record<string, string>): InputErrors {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(fieldErrors)) {
    const input = key.split(/[.[]/)[0] ?? key;
    out[input] ??= text;
  }
  return out;
}

/** A full-height bottom sheet of the order page; settles with what it closes with, `dismissed` when dragged away. */
export function openOrderSheet<T>(content: (close: (value: T) => void) => ReactNode, dismissed: T): Promise<T> {
  return showDialog(content, dismissed, {
    sheet: true,
    className: 'quib-od-sheet',
    bodyClassName: 'quib-od-sheet-body',
  });
}

/**
 * Runs one order form: opens it, sends what it closes with through the page's
 * runner, and when the server refuses it (an answer that was not cut off),
 * opens it again as it was with the field errors under their inputs. A cut-off
 * answer reloads the order (the runner does) and opens nothing; a dismissed
 * form sends nothing and drops the draft.
 */
export async function runOrderForm<D>({
  ctx,
  act,
  open,
  send,
}: {
  ctx: BuildContext;
  act: OrderSectionProps['act'];
  open: (draft: D | null, errors: InputErrors) => Promise<D | null>;
  send: (draft: D) => Promise<ApiResponse>;
}): Promise<void> {
  let draft: D | null = null;
  let errors: InputErrors = {};
  for (;;) {
    const entered = await open(draft, errors);
    if (entered === null || !ctx.mounted) return;
    let answer: ApiResponse | null = null;
    const ok = await act(async () => {
      answer = await send(entered);
      return answer;
    });
    const refused = answer as ApiResponse | null;
    if (ok || refused === null || refused.cutOff || !ctx.mounted) return;
    draft = entered;
    errors = errorsByInput(refused.fieldErrors);
  }
}

/** The error line under an input, when there is one. */
export function FieldError({ text }: { text: string | undefined }) {
  return text ? (
    <div className="quib-od-field-error" role="alert">
      {text}
    </div>
  ) : null;
}

/**
 * The photo choice of a sheet: opens the gallery for up to five pictures; a new
 * pick replaces the earlier choice and an empty pick empties it.
 */
export function PhotoChoice({
  photos,
  onPhotos,
  emptyLabel,
  error,
}: {
  photos: readonly File[];
  onPhotos: (photos: File[]) => void;
  emptyLabel: string;
  error?: string;
}) {
  const ctx = useBuildContext();
  const pick = async () => {
    let picked: File[];
    try {
      picked = await imagePicker.get().pickImages({ limit: MAX_PHOTOS });
    } catch (e) {
      if (e instanceof PhotoAccessDenied) showError(ctx, PHOTO_ACCESS_OFF);
      return;
    }
    if (ctx.mounted) onPhotos(picked.slice(0, MAX_PHOTOS));
  };
  return (
    <>
      <IonButton
        expand="block"
        fill="outline"
        className="quib-outlined quib-od-photo-button"
        onClick={() => void pick()}
      >
        <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
        {photos.length === 0 ? emptyLabel : `${photos.length} photo(s) chosen`}
      </IonButton>
      <FieldError text={error} />
    </>
  );
}
