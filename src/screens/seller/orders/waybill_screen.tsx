/*
 * Shows an order's waybill PDF and hands the same bytes to the platform's printer or sharer. The
 * mount effect starts the build and keeps its promise in a ref, which both buttons await again, so
 * a failed build stays failed for as long as the screen is mounted. One runner wraps both actions:
 * it ignores a tap while another action is pending, disables the buttons meanwhile and reports any
 * error in a message bar.
 */
import '@/widgets/documents/media.css';
import './seller_order_actions.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { printer } from '@/platform/print';
import { sharer } from '@/platform/share';
import type { Json } from '@/services/json';
import { useBuildContext } from '@/widgets/base/build_context';
import { asText, showError } from '@/widgets/buyer_kit';
import { CANNOT_SHOW, PdfPreview } from '@/widgets/documents/pdf_preview_view';
import { BusyButton, sellerBar } from '@/widgets/seller_kit';
import { WaybillPdf } from './waybill_pdf';

/** "waybill-" and the tracking number, or the order number when there is none. */
export function waybillName(record: Json): string {
  const tracking = asText(record.tracking);
  return `waybill-${tracking !== '' ? tracking : asText(record.order_number)}`;
}

type Preview = { kind: 'building' } | { kind: 'ready'; bytes: Uint8Array } | { kind: 'failed' };

/** The order's A6 waybill as a PDF, to print or to share. Sends no request. */
export function WaybillScreen({ record }: { record: Json }) {
  const ctx = useBuildContext();
  const name = waybillName(record);
  // Built once per screen: the preview, "Print" and "Share / Save PDF" use the same bytes.
  const pdf = useRef<Promise<Uint8Array> | null>(null);
  const built = () => {
    // The promise is stored rather than its result, so "Print" tapped during the build joins it
    // instead of starting a second one.
    pdf.current ??= WaybillPdf.build(record);
    return pdf.current;
  };
  const [preview, setPreview] = useState<Preview>({ kind: 'building' });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy changes only with the next render; two quick taps could
  // both still see busy as false.
  const running = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the record of a screen never changes
  useEffect(() => {
    // Cleared on unmount, so a build that settles late does not set state on a screen that is
    // gone.
    let alive = true;
    built().then(
      (bytes) => {
        if (alive) setPreview({ kind: 'ready', bytes });
      },
      () => {
        if (alive) setPreview({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const run = async (action: (bytes: Uint8Array) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Awaiting the build inside the try sends its failure to the same message as a failing print
      // or share.
      await action(await built());
    } catch (e) {
      showError(ctx, `Could not open the printer: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      running.current = false;
      // The ref is released in every case, but the state is set only while the screen is still
      // mounted.
      if (ctx.mounted) setBusy(false);
    }
  };

  const share = () =>
    void run((bytes) => sharer.get().share({ name: `${name}.pdf`, bytes, mimeType: 'application/pdf' }, name));
  const print = () => void run((bytes) => printer.get().printPdf(name, bytes));

  return (
    <IonPage>
      {sellerBar(`Waybill ${asText(record.tracking)}`)}
      <IonContent scrollY={false}>
        <div className="quib-doc-body">
          {preview.kind === 'ready' ? (
            <PdfPreview bytes={preview.bytes} />
          ) : preview.kind === 'failed' ? (
            <div className="quib-center">
              <p className="quib-note-text">{CANNOT_SHOW}</p>
            </div>
          ) : (
            <div className="quib-center">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="quib-wb-footer">
        <div className="quib-wb-buttons">
          <IonButton fill="outline" className="quib-outlined quib-wb-share" disabled={busy} onClick={share}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Share / Save PDF
          </IonButton>
          <BusyButton label="Print" busy={busy} icon={printOutline} onPressed={print} />
        </div>
      </IonFooter>
    </IonPage>
  );
}
