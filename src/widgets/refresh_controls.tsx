import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { afterNextPaint } from './timing/after_paint';

/** The bar's "Refresh" button, for a page bar's actions. */
export function refreshAction(reload: () => unknown): ReactElement {
  return (
    <IonButton key="refresh" title="Refresh" aria-label="Refresh" onClick={() => void reload()}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
    </IonButton>
  );
}

/**
 * Pull to refresh: the spinner stays until the reload has finished. Nothing can be pulled before
 * the page is on the screen, so the refresher, its spinners and its gesture are built after the
 * page's first frame, not in it.
 */
export function PullRefresher({ reload, className }: { reload: () => Promise<unknown>; className?: string }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let open = true;
    afterNextPaint(() => {
      if (open) setBuilt(true);
    });
    return () => {
      open = false;
    };
  }, []);
  if (!built) return null;
  return (
    <IonRefresher
      slot="fixed"
      className={className}
      onIonRefresh={(ev) =>
        void (async () => {
          await reload();
          ev.detail.complete();
        })()
      }
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
