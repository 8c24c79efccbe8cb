import './media.css';
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { NavStack } from '@/navigation/nav_stack';
import type { ApiDownload } from '@/services/api_client';
import type { BuildContext } from '../base/build_context';
import { showResult } from '../buyer_kit';
import { ZoomView } from '../images/zoom_view';
import { sellerBar } from '../seller_kit';
import { CANNOT_SHOW, PdfPreview } from './pdf_preview_view';

/** At least five bytes that start with "%PDF". */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/** Resolves when the page of that key has left the stack. */
function whenGone(nav: NavStack, key: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (nav.entries.some((e) => e.key === key)) return;
      stop();
      resolve();
    };
    const stop = nav.subscribe(check);
  });
}

/**
 * Shows a fetched document (a proof of delivery, a receipt, a licence) in a
 * page of its own, as a PDF or a zoomable picture, without saving it.
 * Completes when that page is closed, or at once after a message.
 */
export async function showDocument(
  context: BuildContext,
  nav: NavStack,
  pending: Promise<ApiDownload>,
  title: string,
): Promise<void> {
  const download = await pending;
  if (!context.mounted) return;
  if (download.response) {
    showResult(context, download.response);
    return;
  }
  const key = nav.push(<DocumentPage title={title} bytes={download.bytes} />);
  await whenGone(nav, key);
}

function DocumentPage({ title, bytes }: { title: string; bytes: Uint8Array }) {
  const pdf = isPdf(bytes);
  return (
    <>
      {sellerBar(title)}
      <IonContent scrollY={false}>
        <div className="quib-doc-body">{pdf ? <PdfPreview bytes={bytes} /> : <ImageDocument bytes={bytes} />}</div>
      </IonContent>
    </>
  );
}

function ImageDocument({ bytes }: { bytes: Uint8Array }) {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setSrc(url);
    setFailed(false);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  if (failed) {
    return (
      <div className="quib-center">
        <p className="quib-note-text">{CANNOT_SHOW}</p>
      </div>
    );
  }
  return (
    <ZoomView label="Document">
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : null}
    </ZoomView>
  );
}
