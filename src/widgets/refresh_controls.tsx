import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The bar's "Refresh" button, for a page bar's actions. */
export function refreshAction(reload: () => unknown): ReactElement {
  return (
    <IonButton key="refresh" title="Refresh" aria-label="Refresh" onClick={() => void reload()}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
    </IonButton>
  );
}

/** Pull to refresh: the spinner stays until the reload has finished. */
export function PullRefresher({ reload, className }: { reload: () => Promise<unknown>; className?: string }) {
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
