// The editor's photos (stored ones, then newly picked ones; the first is the
// cover) and its one video. Nothing is uploaded here: the save sends them.
import './add_edit_product_screen.css';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircle, imageOutline, playCircleOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { filePicker } from '@/platform/file_picker';
import type { Json } from '@/services/json';
import type { BuildContext } from '@/widgets/base/build_context';
import { usePageBodyWidth } from '@/widgets/base/responsive';
import { showError } from '@/widgets/buyer_kit';
import { ProductThumb } from '@/widgets/images/product_thumb';
import { asInt } from '@/widgets/seller_kit';
import type { ProductForm } from './product_form';
import { keyOf } from './text_ctl';

export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png'] as const;
export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'webm'] as const;
const MIB = 1_048_576;

/** A newly picked photo and its preview address, released when it leaves the form. */
export interface NewPhoto {
  readonly file: File;
  url: string | null;
}

/** A picked photo with its preview; one the platform cannot preview shows the file tile. */
export function newPhoto(file: File): NewPhoto {
  try {
    return { file, url: URL.createObjectURL(file) };
  } catch {
    return { file, url: null };
  }
}

export function releasePhoto(photo: NewPhoto): void {
  if (photo.url !== null) URL.revokeObjectURL(photo.url);
  photo.url = null;
}

/** The last part of a path or address, split at every slash and backslash. */
export function baseName(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

/** How many more photos fit. */
export function photoRoom(form: ProductForm): number {
  return form.maxImages + form.removedImageIds.length - form.images.length - form.newPhotos.length;
}

/** Asks for photos and adds the first ones that fit; true when the form changed. */
export async function pickPhotos(ctx: BuildContext, form: ProductForm): Promise<boolean> {
  const room = photoRoom(form);
  if (room <= 0) {
    showError(ctx, `A product can have up to ${form.maxImages} photos.`);
    return false;
  }
  const files = await filePicker.get().pickFiles(PHOTO_EXTENSIONS);
  if (!files || !ctx.mounted) return false;
  form.newPhotos = [...form.newPhotos, ...files.slice(0, room).map(newPhoto)];
  return true;
}

/** Asks for one video and takes it when it is within the limit; true when the form changed. */
export async function pickVideo(ctx: BuildContext, form: ProductForm): Promise<boolean> {
  const file = await filePicker.get().pickFile(VIDEO_EXTENSIONS);
  if (!file || !ctx.mounted) return false;
  if (file.size > form.maxVideoMb * MIB) {
    showError(ctx, `The video must be ${form.maxVideoMb} MB or smaller.`);
    return false;
  }
  form.video = file;
  return true;
}

/** The stand-by tile for a new photo that cannot be drawn. */
function FileTile() {
  return (
    <div className="quib-pe-file-tile">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
}

function NewPhotoPicture({ photo }: { photo: NewPhoto }) {
  const [broken, setBroken] = useState(false);
  if (broken || photo.url === null) return <FileTile />;
  return <img className="quib-pe-photo-img" src={photo.url} alt="" onError={() => setBroken(true)} />;
}

/** One photo tile with its bin button; the first carries "COVER". */
function Photo({ cover, onDelete, children }: { cover: boolean; onDelete: () => void; children: React.ReactNode }) {
  return (
    <div className="quib-pe-tile quib-pe-photo">
      {children}
      {cover ? <span className="quib-pe-cover">COVER</span> : null}
      <button type="button" className="quib-pe-bin" aria-label="Remove photo" onClick={onDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Product Media": the kept stored photos, then the new ones, then "Add Photo" while there is room. */
export function PhotoGrid({ form, onChanged, onAdd }: { form: ProductForm; onChanged: () => void; onAdd: () => void }) {
  const [ref, width] = usePageBodyWidth();
  const side = width > 0 ? Math.floor((width - 16) / 3) : 96;
  const kept: Json[] = form.keptImages;
  const count = kept.length + form.newPhotos.length;
  return (
    <div className="quib-pe-grid" ref={ref}>
      {kept.map((img, i) => (
        <Photo
          key={keyOf(img)}
          cover={i === 0}
          onDelete={() => {
            form.removedImageIds = [...form.removedImageIds, asInt(img.id)];
            onChanged();
          }}
        >
          <ProductThumb url={typeof img.url === 'string' ? img.url : null} size={side} radius={8} />
        </Photo>
      ))}
      {form.newPhotos.map((photo, i) => (
        <Photo
          key={keyOf(photo)}
          cover={kept.length === 0 && i === 0}
          onDelete={() => {
            releasePhoto(photo);
            form.newPhotos = form.newPhotos.filter((p) => p !== photo);
            onChanged();
          }}
        >
          <NewPhotoPicture photo={photo} />
        </Photo>
      ))}
      {count < form.maxImages ? (
        <button type="button" className="quib-pe-tile quib-pe-add" onClick={onAdd}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
          <span>Add Photo</span>
        </button>
      ) : null}
    </div>
  );
}

/** "Product Video": what is chosen or stored, clear for a new one, and Choose or Replace. */
export function VideoBox({
  form,
  error,
  onChanged,
  onPick,
}: {
  form: ProductForm;
  error: string | null;
  onChanged: () => void;
  onPick: () => void;
}) {
  const text =
    form.video !== null
      ? `New video: ${baseName(form.video.name)}`
      : form.videoUrl !== null
        ? `Current video: ${form.videoUrl.split('/').pop() ?? ''}`
        : 'No video';
  return (
    <>
      <div className="quib-pe-video">
        <IonIcon icon={playCircleOutline} className="quib-pe-video-icon" aria-hidden="true" />
        <span className="quib-pe-video-text">{text}</span>
        {form.video !== null ? (
          <IonButton
            fill="clear"
            size="small"
            className="quib-pe-video-clear"
            aria-label="Clear video"
            onClick={() => {
              form.video = null;
              onChanged();
            }}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={closeCircle} />
          </IonButton>
        ) : null}
        <IonButton fill="clear" size="small" className="quib-text-button" onClick={onPick}>
          {form.video === null && form.videoUrl === null ? 'Choose' : 'Replace'}
        </IonButton>
      </div>
      {error !== null ? <p className="quib-pe-error">{error}</p> : null}
    </>
  );
}
