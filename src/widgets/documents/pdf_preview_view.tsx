/*
 * Shows a PDF held in memory as a column of canvases, with print and share buttons when a name is
 * given. An effect opens the bytes through the platform's previewer and keeps the outcome in a
 * phase; once open, the document handle goes down to the page list, which draws into canvases
 * React has already mounted. The view that opens the document also closes it, so the page list
 * must not. Printing and sharing work from the bytes, not the handle, so they are offered while
 * the file is opening and after it failed too.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { type PdfDocumentHandle, pdfPreviewer } from '@/platform/pdf_preview';
import { printer } from '@/platform/print';
import { sharer } from '@/platform/share';
import { paletteVars } from '@/theme/buyer_colors';

export const CANNOT_SHOW = "This file can't be shown.";

export interface PdfPreviewProps {
  /**
   * Compared by identity in the effect below: a new array with the same content closes the
   * document and opens it again, so keep one array between renders.
   */
  readonly bytes: Uint8Array;
  /** With a name: an action bar to print and share under that name; without: no actions at all. */
  readonly actionsName?: string;
  /** Told when printing or sharing failed, with the error's text. */
  readonly onActionError?: (message: string) => void;
}

/**
 * The handle exists only in the "open" phase, so the pages cannot be rendered without a document.
 */
type Phase = { kind: 'opening' } | { kind: 'open'; doc: PdfDocumentHandle } | { kind: 'failed' };

/** The PDF's pages, as they are, one under another at the width of the view. */
export function PdfPreview({ bytes, actionsName, onActionError }: PdfPreviewProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });

  useEffect(() => {
    let alive = true;
    // Kept outside the state so that the cleanup can reach the handle without a new render.
    let opened: PdfDocumentHandle | undefined;
    // With new bytes the cleanup has closed the previous document, so its pages must leave the
    // screen at once.
    setPhase({ kind: 'opening' });
    pdfPreviewer
      .get()
      .open(bytes)
      .then(
        (doc) => {
          opened = doc;
          // When the cleanup ran before opening finished, it had no handle to close, so the late
          // document is closed here instead of being shown.
          if (alive) setPhase({ kind: 'open', doc });
          else void doc.close();
        },
        () => {
          if (alive) setPhase({ kind: 'failed' });
        },
      );
    return () => {
      alive = false;
      void opened?.close();
    };
  }, [bytes]);

  return (
    <div className="quib-pdf-preview" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', overflow: 'auto', background: paletteVars.muted, padding: 12 }}>
        {phase.kind === 'opening' ? (
          <div className="quib-center">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : phase.kind === 'failed' ? (
          <p className="quib-note-text" style={{ textAlign: 'center' }}>
            {CANNOT_SHOW}
          </p>
        ) : (
          <Pages doc={phase.doc} />
        )}
      </div>
      {actionsName !== undefined ? <PdfActions name={actionsName} bytes={bytes} onError={onActionError} /> : null}
    </div>
  );
}

function Pages({ doc }: { doc: PdfDocumentHandle }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    let alive = true;
    // Measured once per document, so a later resize does not render again; a holder not yet laid
    // out measures 0 and gets 100.
    const width = Math.max(100, el.clientWidth);
    const canvases = [...el.querySelectorAll('canvas')];
    void (async () => {
      // One page at a time, in order. After the cleanup the page in progress may still finish, but
      // no further one starts.
      for (let i = 0; i < canvases.length && alive; i++) {
        const canvas = canvases[i];
        // Page numbers start at 1. A page that is rejected leaves its canvas as it is and the next
        // ones are still drawn.
        if (canvas) await doc.renderPage(i + 1, canvas, width).catch(() => {});
      }
    })();
    return () => {
      alive = false;
    };
  }, [doc]);
  return (
    <div ref={holder} style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      {Array.from({ length: doc.pageCount }, (_, i) => (
        <canvas
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the document
          key={i}
          role="img"
          aria-label={`Page ${i + 1} of ${doc.pageCount}`}
          style={{ background: '#FFFFFF', boxShadow: '0 1px 6px rgba(0,0,0,0.2)', maxWidth: '100%' }}
        />
      ))}
    </div>
  );
}

function PdfActions({ name, bytes, onError }: { name: string; bytes: Uint8Array; onError?: (m: string) => void }) {
  const [busy, setBusy] = useState(false);
  // Runs printing or sharing with both buttons disabled meanwhile; a failure reaches the caller as
  // text and is not thrown on.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      onError?.(e instanceof Error ? e.message : String(e));
    } finally {
      // Also after a failure, or the buttons would stay disabled.
      setBusy(false);
    }
  };
  const canPrint = printer.get().canPrint;
  return (
    <div
      className="quib-pdf-actions"
      style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: 6, background: paletteVars.card }}
    >
      {canPrint ? (
        <IonButton
          fill="clear"
          aria-label="Print"
          disabled={busy}
          onClick={() => void run(() => printer.get().printPdf(name, bytes))}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={printOutline} />
        </IonButton>
      ) : null}
      <IonButton
        fill="clear"
        aria-label="Share"
        disabled={busy}
        onClick={() => void run(() => sharer.get().share({ name, bytes, mimeType: 'application/pdf' }, name))}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={shareSocialOutline} />
      </IonButton>
    </div>
  );
}
