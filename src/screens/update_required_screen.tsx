/*
 * Shows the page that stands in for the app until a newer package is installed. One tap runs
 * update, which downloads the package, reports fractions to the progress bar, and hands the
 * resulting path to the installer. Three state values decide what is drawn, while two refs carry
 * what the asynchronous work must know at once: whether the page is still mounted and whether a
 * run is in progress. Every outcome brings the buttons back, so the user can try again.
 */
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { isDark } from '@/config/app_flags';
import { useBackGuard } from '@/navigation/nav_host';
import { type AppRelease, AppUpdate } from '@/services/app_update';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import logoMark from '../../assets/images/logo-mark.png';

/** "Update", or "Update (<n> MB)" with the size rounded to whole megabytes (halves up). */
export function updateButtonLabel(size: number): string {
  // A size below 1 drops the number altogether. 15,728,640 bytes gives 15 MB, and 524,288 bytes,
  // exactly half a megabyte, gives 1 MB.
  return size < 1 ? 'Update' : `Update (${Math.round(size / 1_048_576)} MB)`;
}

export function updateMessage(version: string): string {
  // The leading space belongs to the bracketed part, so an empty version leaves no double space
  // before "is ready".
  const named = version === '' ? '' : ` (${version})`;
  return `A new version of QUIB${named} is ready. Update to keep using the app. Your account and data stay as they are.`;
}

export const INSTALL_NOT_ALLOWED =
  'Allow QUIB to install apps on the screen that opened, then come back and tap Update again.';
export const DOWNLOAD_FAILED = 'The update could not be downloaded. Check your internet and try again.';

/** Downloads the new package and opens the installer; the page cannot be left. */
export function UpdateRequiredScreen({ release }: { release: AppRelease }) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: update goes on after its awaits and needs the current value, not the one
  // from the render it was created in.
  const shown = useRef(false);
  // Changes at once, whereas downloading only changes with the next render; a second tap before
  // that render would otherwise start a second download.
  const running = useRef(false);
  // The handler does nothing, so a back press is taken and the page stays.
  useBackGuard(() => {});

  useEffect(() => {
    // Set in the effect and not only as a starting value, because a development double run calls
    // the cleanup first and would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = async () => {
    if (running.current) return;
    running.current = true;
    setDownloading(true);
    setProgress(0);
    // Clears the message of the previous try, so no old error stands under the running bar.
    setError(null);
    try {
      // The fraction runs from 0 to 1: 0.42 is drawn as 42%. Callbacks that arrive after the page
      // is gone are dropped.
      const path = await AppUpdate.download(release, (fraction) => {
        if (shown.current) setProgress(fraction);
      });
      const opened = await AppUpdate.install(path);
      // A false answer is not an exception: the package is there but the installer did not open.
      // The next tap runs the whole method again, starting with the download.
      if (!opened && shown.current) setError(INSTALL_NOT_ALLOWED);
    } catch {
      if (shown.current) setError(DOWNLOAD_FAILED);
    } finally {
      // Released even when the page is gone, since a ref needs no render; the state below is only
      // set while mounted.
      running.current = false;
      if (shown.current) setDownloading(false);
    }
  };

  // The bar and the two buttons replace each other, with the error below either. The bar stays
  // indeterminate until the first fraction above 0.
  return (
    <IonPage>
      <IonContent style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              style={{
                width: 104,
                height: 104,
                borderRadius: '50%',
                background: '#FFE4DC',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src={logoMark} alt="" width={64} height={64} />
            </div>
            <h1
              style={{
                ...display(24, { weight: 800, color: paletteVars.text }),
                margin: '24px 0 10px',
                textAlign: 'center',
              }}
            >
              Update required
            </h1>
            <p style={{ margin: '0 0 28px', color: paletteVars.subtext, lineHeight: 1.4, textAlign: 'center' }}>
              {updateMessage(release.version)}
            </p>
            {downloading ? (
              <div style={{ width: '100%' }}>
                <IonProgressBar
                  aria-label="Download progress"
                  type={progress > 0 ? 'determinate' : 'indeterminate'}
                  value={progress}
                  style={
                    {
                      height: 8,
                      borderRadius: 999,
                      '--progress-background': QuibColors.brand,
                      '--background': paletteVars.muted,
                    } as CSSProperties
                  }
                />
                <p style={{ margin: '12px 0 0', textAlign: 'center', color: paletteVars.subtext }}>
                  Downloading… {Math.round(progress * 100)}%
                </p>
              </div>
            ) : (
              <div style={{ width: '100%' }}>
                <IonButton
                  expand="block"
                  style={{ height: 52, margin: 0, '--background': QuibColors.brand } as CSSProperties}
                  onClick={() => void update()}
                >
                  {updateButtonLabel(release.size)}
                </IonButton>
                <IonButton
                  expand="block"
                  fill="clear"
                  href={AppUpdate.websiteUrl}
                  target="_blank"
                  rel="noopener"
                  style={{ marginTop: 8 }}
                >
                  Or get it from the website
                </IonButton>
              </div>
            )}
            {error !== null ? (
              <p
                role="alert"
                style={{
                  margin: '16px 0 0',
                  fontSize: 13,
                  textAlign: 'center',
                  color: isDark ? '#FCA5A5' : '#B91C1C',
                }}
              >
                {error}
              </p>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
