import './design_kit.css';
import { IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

export const TRUSTED_TIP = 'Trusted Seller: sells well on QUIB, well rated, and keeps orders and payments on QUIB';

const LONG_PRESS_MS = 500;
const TIP_SHOWN_MS = 1500;

/** The trusted-seller badge beside a seller's name; hover or a long press shows what it means. */
export function TrustedBadge() {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (fn: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(fn, ms);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <span
      className="quib-trusted-badge"
      // Hover: the browser's own tooltip. Touch screens have none, hence the long press.
      title={TRUSTED_TIP}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse') later(() => setTip(true), LONG_PRESS_MS);
      }}
      onPointerUp={() => (tip ? later(() => setTip(false), TIP_SHOWN_MS) : clearTimeout(timer.current))}
      onPointerCancel={() => clearTimeout(timer.current)}
    >
      <IonIcon icon={shieldCheckmarkOutline} style={{ fontSize: 13 }} aria-hidden="true" />
      Trusted Seller
      {tip ? (
        <span role="tooltip" className="quib-trusted-tip">
          {TRUSTED_TIP}
        </span>
      ) : null}
    </span>
  );
}
