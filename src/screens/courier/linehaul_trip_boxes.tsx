import './linehaul.css';
import { IonIcon } from '@ionic/react';
import { barbellOutline, cashOutline, cubeOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Json } from '@/services/json';
import { type Brightness, navyOn } from '@/theme/buyer_colors';
import { asNum, asText, peso } from '@/widgets/buyer_kit';
import { asInt } from '@/widgets/seller_kit';

// Shared by the driver home and the trip page, below both.

/** The driver home pings and reloads, and the trip page pings, this often. */
export const LINEHAUL_TICK_MS = 60_000;

/**
 * The driver screens' labelled figure: an equal share of its row, the icon and
 * label in navy, the value below in the display style (orange when `accent`).
 */
function box(context: Brightness, icon: string, label: string, value: string, accent = false): ReactElement {
  return (
    <div className="quib-lh-box" key={label}>
      <div className="quib-lh-box-label" style={{ color: navyOn(context) }}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
      <div className={accent ? 'quib-lh-box-value quib-accent' : 'quib-lh-box-value'}>{value}</div>
    </div>
  );
}

/** The figures of a trip: parcels, weight, and the pay only when above 0. */
export function tripBoxes(context: Brightness, trip: Json): ReactElement {
  const boxes = [
    box(context, cubeOutline, 'Parcels', String(asInt(trip.parcels))),
    box(context, barbellOutline, 'Weight', `${asText(trip.weight_kg)} kg`),
  ];
  if (asNum(trip.pay) > 0) boxes.push(box(context, cashOutline, 'Pay', peso(trip.pay), true));
  return <div className="quib-lh-boxes">{boxes}</div>;
}
