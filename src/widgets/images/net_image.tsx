import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { afterNextPaint, inNextFrame } from '../timing/after_paint';
import { type AnswerTicket, useLatestAnswer } from '../timing/latest_answer';
import { netImages } from './net_image_loader';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** What a loading view is told: nothing is counted while a picture downloads. */
export interface LoadProgress {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

export interface NetImageProps {
  /** The picture's web address; also its cache key. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly alt?: string;
  /** Shown after a failure; null or nothing gives the empty box. */
  readonly errorBuilder?: (error: Error) => ReactNode;
  /** Shown while loading, given the empty box; null or nothing gives the box itself. */
  readonly loadingBuilder?: (box: ReactNode, progress: LoadProgress) => ReactNode;
  readonly style?: CSSProperties;
}

type View = { kind: 'pending' } | { kind: 'failed'; error: Error };

const noProgress: LoadProgress = Object.freeze({ cumulativeBytesLoaded: 0, expectedTotalBytes: null });

/**
 * One object address and one decode per cached picture, shared by all its views:
 * ten cards of one product make one Blob and decode it once, where each used to
 * make its own address and decode again. The address is released with its last view.
 */
/** Resolves once the picture is decoded; rejects for bytes that are no picture. */
function decoded(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  if (typeof img.decode === 'function') return img.decode();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('The picture could not be decoded'));
  });
}

interface Picture {
  readonly src: string;
  readonly decoded: Promise<void>;
  views: number;
}
const pictures = new WeakMap<Uint8Array, Picture>();

function takePicture(bytes: Uint8Array): Picture {
  let picture = pictures.get(bytes);
  if (!picture) {
    const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
    picture = { src, decoded: decoded(src), views: 0 };
    // Bytes that are no picture fail each view that waits; nobody else waits unseen.
    picture.decoded.catch(() => {});
    pictures.set(bytes, picture);
  }
  picture.views++;
  return picture;
}

function dropPicture(bytes: Uint8Array, picture: Picture): void {
  picture.views--;
  if (picture.views > 0) return;
  URL.revokeObjectURL(picture.src);
  if (pictures.get(bytes) === picture) pictures.delete(bytes);
}

/**
 * A server picture, downloaded once per address and retried. A view that
 * failed starts again when its parent renders it anew.
 */
export function NetImage(props: NetImageProps) {
  const { width, height, fit, alt = '', errorBuilder, loadingBuilder, style } = props;
  const [view, setView] = useState<View>({ kind: 'pending' });
  // The picture on show stays while the next one loads and decodes.
  const [shown, setShown] = useState<{ bytes: Uint8Array; picture: Picture } | null>(null);
  const seen = useRef<{ props: NetImageProps; url: string } | null>(null);
  const failed = useRef(false);
  const answers = useLatestAnswer();

  // Shows the bytes once decoded, unless a newer load of this view came meanwhile.
  const show = (mine: AnswerTicket, bytesOf: Promise<Uint8Array>) =>
    bytesOf.then(
      async (bytes) => {
        if (!answers.isNewest(mine)) return;
        const picture = takePicture(bytes);
        try {
          await picture.decoded;
        } catch (e) {
          // Bytes that are no picture stay cached; only a failed download restarts.
          dropPicture(bytes, picture);
          if (answers.isNewest(mine)) setView({ kind: 'failed', error: e instanceof Error ? e : new Error(String(e)) });
          return;
        }
        // Pictures decoded between two frames are shown together: one layout and paint for them all.
        inNextFrame(() => {
          if (answers.isNewest(mine)) setShown({ bytes, picture });
          else dropPicture(bytes, picture);
        });
      },
      (e: unknown) => {
        if (!answers.isNewest(mine)) return;
        failed.current = true;
        setView({ kind: 'failed', error: e instanceof Error ? e : new Error(String(e)) });
      },
    );

  // After every render: a new props object means the parent rendered again.
  useEffect(() => {
    const last = seen.current;
    seen.current = { props, url: props.url };
    if (last && (last.props === props || (last.url === props.url && !failed.current))) return;
    const mine = answers.begin('load');
    failed.current = false;
    // A view just built is pending already: a new state would only render it again.
    setView((v) => (v.kind === 'pending' ? v : { kind: 'pending' }));
    const loader = netImages.get();
    const url = props.url;
    const start = () => {
      if (answers.isNewest(mine)) void show(mine, loader.load(url));
    };
    // A kept picture shows at once; downloads wait until the screen with its boxes is drawn.
    if (loader.cache.has(url)) start();
    else afterNextPaint(start);
  });

  useEffect(
    () => () => {
      // A remount (as StrictMode does) starts afresh.
      seen.current = null;
    },
    [],
  );

  // Each shown picture is let go when the next replaces it or the view goes.
  useEffect(() => {
    if (!shown) return;
    return () => dropPicture(shown.bytes, shown.picture);
  }, [shown]);

  const boxStyle: CSSProperties = { width, height, display: 'block', ...style };
  const box = <span className="quib-net-image-box" style={boxStyle} />;

  if (view.kind === 'failed') return <>{errorBuilder?.(view.error) ?? box}</>;
  if (shown) return <img src={shown.picture.src} alt={alt} style={{ ...boxStyle, objectFit: fit }} draggable={false} />;
  return <>{loadingBuilder?.(box, noProgress) ?? box}</>;
}
