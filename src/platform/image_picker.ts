import { defineService, isNative } from './service';

/** The platform refused access to the photos. */
export class PhotoAccessDenied extends Error {
  constructor(message = 'Photo access denied') {
    super(message);
    this.name = 'PhotoAccessDenied';
  }
}

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The picture is scaled down to at most this width, keeping its shape. */
  readonly maxWidth: number;
  /** And, when given, to at most this height. */
  readonly maxHeight?: number;
}

export interface ImagePicker {
  /**
   * Lets the user pick one picture from the gallery: the file, or null when
   * they cancel. Rejects with `PhotoAccessDenied` when access is refused.
   */
  pickFromGallery(options: PickImageOptions): Promise<File | null>;
  /**
   * Takes one photo with the camera: the file, or null when the user cancels.
   * Rejects with `PhotoAccessDenied` when camera access is refused.
   */
  takePhoto(options: PickImageOptions): Promise<File | null>;
  /**
   * Lets the user pick several pictures from the gallery, as they are (no size
   * or quality limit): at most `limit`, the first ones kept where the platform
   * ignores the limit. A cancel gives an empty list. Rejects with
   * `PhotoAccessDenied` when access is refused.
   */
  pickImages(options: { readonly limit: number }): Promise<File[]>;
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

/**
 * Re-encodes the picture as JPEG at the quality, scaled to the width limit.
 * A picture the browser cannot decode is handed on as it is.
 */
export async function shrinkPicked(file: File, options: PickImageOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width, (options.maxHeight ?? Infinity) / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

/** The browser: a file input; a browser never refuses it, it only lets the user cancel. */
class WebImagePicker implements ImagePicker {
  pickFromGallery(options: PickImageOptions): Promise<File | null> {
    return this.pick(options, false);
  }

  /** A phone's browser opens its back camera for such an input; a desktop one offers its files. */
  takePhoto(options: PickImageOptions): Promise<File | null> {
    return this.pick(options, true);
  }

  pickImages({ limit }: { readonly limit: number }): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files.slice(0, Math.max(0, limit)));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  private pick(options: PickImageOptions, camera: boolean): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        if (!file) resolve(null);
        else void shrinkPicked(file, options).then(resolve, () => resolve(file));
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

function refusal(e: unknown): 'cancelled' | PhotoAccessDenied | null {
  const code = (e as { code?: unknown }).code;
  const message = e instanceof Error ? e.message : String(e);
  if ((typeof code === 'string' && CANCELLED.has(code)) || /cancel/i.test(message)) return 'cancelled';
  if ((typeof code === 'string' && DENIED.has(code)) || /denied|permission/i.test(message)) {
    return new PhotoAccessDenied(message);
  }
  return null;
}

async function fileAt(webPath: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const name = webPath.split(/[\\/]/).pop() || 'photo.jpg';
  return new File([blob], jpegName(name), { type: blob.type || 'image/jpeg' });
}

/** Android, through @capacitor/camera: the plugin scales and re-encodes. */
class NativeImagePicker implements ImagePicker {
  /** Android before 13 ignores the limit, so the first ones are kept here. */
  async pickImages({ limit }: { readonly limit: number }): Promise<File[]> {
    const { Camera } = await import('@capacitor/camera');
    let paths: string[];
    try {
      const picked = await Camera.pickImages({ limit, correctOrientation: true });
      paths = picked.photos.map((p) => p.webPath).filter((p) => typeof p === 'string' && p !== '');
    } catch (e) {
      const why = refusal(e);
      if (why === 'cancelled') return [];
      throw why ?? e;
    }
    return Promise.all(paths.slice(0, Math.max(0, limit)).map(fileAt));
  }

  pickFromGallery(options: PickImageOptions): Promise<File | null> {
    return this.capture(options, false);
  }

  takePhoto(options: PickImageOptions): Promise<File | null> {
    return this.capture(options, true);
  }

  private async capture(options: PickImageOptions, camera: boolean): Promise<File | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: camera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        ...(options.maxHeight !== undefined ? { height: options.maxHeight } : {}),
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (e) {
      const why = refusal(e);
      if (why === 'cancelled') return null;
      throw why ?? e;
    }
    if (!webPath) return null;
    return fileAt(webPath);
  }
}

/** A fake for tests: answers the queued results in turn (a File, null for cancel, an Error to reject). */
export class FakeImagePicker implements ImagePicker {
  readonly results: (File | null | Error)[] = [];
  readonly calls: PickImageOptions[] = [];
  /** Where each call went, in order. */
  readonly sources: ('gallery' | 'camera')[] = [];
  /** Queued answers of `pickImages` (a list, or an Error to reject); an empty queue answers a cancel. */
  readonly galleryLists: (File[] | Error)[] = [];
  /** The limit each `pickImages` call asked for. */
  readonly limits: number[] = [];

  /** Answers the queued list whole, like an Android that ignores the limit. */
  async pickImages({ limit }: { readonly limit: number }): Promise<File[]> {
    this.limits.push(limit);
    const next = this.galleryLists.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  async pickFromGallery(options: PickImageOptions): Promise<File | null> {
    return this.answer(options, 'gallery');
  }

  async takePhoto(options: PickImageOptions): Promise<File | null> {
    return this.answer(options, 'camera');
  }

  private answer(options: PickImageOptions, source: 'gallery' | 'camera'): File | null {
    this.calls.push(options);
    this.sources.push(source);
    const next = this.results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const imagePicker = defineService<ImagePicker>(() =>
  isNative() ? new NativeImagePicker() : new WebImagePicker(),
);
