import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { sellerBar } from '@/widgets/seller_kit';
import './courier_screens.css';

/** The stand-in page of a courier screen whose own work has not landed yet: its title and what it was given. */
export function CourierPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      {sellerBar(title)}
      <IonContent className="quib-courier-content">
        <div className="quib-courier-placeholder">
          <p className="quib-courier-placeholder-title">{title}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
