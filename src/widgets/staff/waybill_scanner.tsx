/*
 * Shows a full page that reads a waybill code from the camera or from a text field and hands it
 * back to the caller as a promise. scanWaybill pushes the page and waits for its pop. Inside the
 * page, detections, the Use button, the form's submit and the Enter key all go through finish,
 * which normalizes the text and pops the page with it. The camera runs from mount to unmount, and
 * when it cannot start, the field still works.
 */
import './waybill_scanner.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { flash, flashOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { pushForResult } from '@/navigation/nav_closed';
import { useNav } from '@/navigation/nav_host';
import type { NavStack } from '@/navigation/nav_stack';
import { BarcodeScanError, barcodeScanner, type ScanFailure } from '@/platform/barcode_scanner';
import { sellerBar } from '../seller_kit';

export const CAMERA_DENIED_TEXT =
  'Camera access is off. Allow it in Settings › Apps › QUIB › Permissions, or type the waybill number below.';
export const CAMERA_FAILED_TEXT = 'The camera could not start. Type the waybill number below.';

/** The code a scan or a typed entry gives: trimmed and in capitals; '' for none. */
export function waybillCode(raw: string): string {
  return raw.trim().toUpperCase();
}

/**
 * Opens the camera scanner page; settles with the first code read or typed,
 * or null when the page is left without one.
 */
export async function scanWaybill(nav: NavStack, title = 'Scan waybill'): Promise<string | null> {
  const result = await pushForResult(nav, <WaybillScanner title={title} />);
  // The pop's value is checked here, so leaving by back, which carries no code, gives null.
  return typeof result === 'string' && result !== '' ? result : null;
}

/** The scanner page; exported for tests only. */
export function WaybillScanner({ title }: { title: string }) {
  const nav = useNav();
  const view = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes at once, so a second call before the next render already
  // sees it.
  const done = useRef(false);
  const [typed, setTyped] = useState('');
  const [failure, setFailure] = useState<ScanFailure | null>(null);
  const [torch, setTorch] = useState({ available: false, on: false });

  // The first non-empty code closes the page; later detections or taps change nothing.
  const finish = useRef((raw: string) => {
    const code = waybillCode(raw);
    if (done.current || code === '') return;
    // Set before the pop, so that a detection or tap arriving while the page closes stops at the
    // check above.
    done.current = true;
    nav.pop(code);
  });

  useEffect(() => {
    const scanner = barcodeScanner.get();
    const area = view.current;
    // start and torchAvailable settle later, possibly after unmount; this flag keeps their results
    // from setting state then.
    let open = true;
    if (!area) return;
    scanner
      .start(area, (values) => {
        const first = values.find((v) => v !== '');
        if (first !== undefined) finish.current(first);
      })
      .then(async () => {
        // Asked after start has resolved, so the torch button stays hidden until the camera runs
        // and reports a torch.
        const available = await scanner.torchAvailable();
        if (open) setTorch({ available, on: scanner.torchOn() });
      })
      .catch((e: unknown) => {
        // An error that is not a BarcodeScanError has no kind to show and counts as 'failed'.
        if (open) setFailure(e instanceof BarcodeScanError ? e.kind : 'failed');
      });
    return () => {
      // Cleared before stop, so a start that settles because of the stop no longer touches state.
      open = false;
      void scanner.stop();
    };
  }, []);

  const toggleTorch = async () => {
    const scanner = barcodeScanner.get();
    try {
      await scanner.toggleTorch();
    } catch {
      // A torch that will not switch keeps its old state on the button.
    }
    // Reads the state back from the scanner instead of inverting t.on, so the icon is right
    // whether or not the switch worked.
    setTorch((t) => ({ ...t, on: scanner.torchOn() }));
  };

  const actions = torch.available
    ? [
        <IonButton key="torch" title="Flashlight" aria-label="Flashlight" onClick={() => void toggleTorch()}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={torch.on ? flash : flashOffOutline} />
        </IonButton>,
      ]
    : [];

  return (
    <IonPage>
      {sellerBar(title, { actions })}
      <IonContent scrollY={false}>
        <div className="quib-scan-page">
          <div ref={view} className="quib-scan-view">
            {failure ? (
              <p className="quib-scan-message" role="alert">
                {failure === 'denied' ? CAMERA_DENIED_TEXT : CAMERA_FAILED_TEXT}
              </p>
            ) : null}
          </div>
          <form
            className="quib-scan-entry"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew.
              e.preventDefault();
              // finish keeps the function of the first render, whose own view of typed would stay
              // '', so the current text is passed in.
              finish.current(typed);
            }}
          >
            <IonInput
              className="quib-input"
              fill="solid"
              label="Or type the waybill number"
              labelPlacement="floating"
              value={typed}
              autocapitalize="characters"
              autocorrect={false}
              spellcheck={false}
              enterkeyhint="go"
              onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                // Takes the field's own value, which may be ahead of typed, and falls back to
                // typed when it is null or undefined. If Enter also submits the form, the second
                // call finds done set.
                if (e.key === 'Enter') finish.current((e.target as HTMLIonInputElement).value?.toString() ?? typed);
              }}
            />
            <IonButton type="submit" className="quib-filled" onClick={() => finish.current(typed)}>
              Use
            </IonButton>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
