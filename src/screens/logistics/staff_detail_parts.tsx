import './logistics_kit.css';
import './staff_detail.css';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';
import { useBuildContext } from '@/widgets/base/build_context';

/** One label and value per row; a missing value shows "—". */
export function DetailRows({ rows }: { rows: readonly (readonly [string, string | null])[] }) {
  return (
    <div className="quib-sd-rows">
      {rows.map(([label, value]) => (
        <div className="quib-detail-row quib-sd-row" key={label}>
          <span className="quib-detail-label quib-sd-label">{label}</span>
          <span className="quib-detail-value">{value === null || value === '' ? '—' : value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One request of the page at a time: while an action or a document runs, every
 * other button of the page waits, so no two changes cross and nothing goes twice.
 */
export function useOneRequest(): { running: string | null; run: (name: string, job: () => Promise<unknown>) => void } {
  const ctx = useBuildContext();
  const busy = useRef<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  const run = useCallback(
    (name: string, job: () => Promise<unknown>) => {
      if (busy.current !== null) return;
      busy.current = name;
      setRunning(name);
      void (async () => {
        try {
          await job();
        } finally {
          busy.current = null;
          if (ctx.mounted) setRunning(null);
        }
      })();
    },
    [ctx],
  );
  return { running, run };
}

export type DetailButtonLook = 'filled' | 'outlined' | 'text';

/** A page action: its own spinner while it runs, off while another runs. */
export function DetailButton({
  label,
  look = 'filled',
  color,
  icon,
  running,
  onPress,
  block = false,
}: {
  label: string;
  look?: DetailButtonLook;
  color: string;
  icon?: string;
  /** The page's running action, if any. */
  running: string | null;
  onPress: () => void;
  block?: boolean;
}) {
  const mine = running === label;
  const style = (look === 'filled'
    ? { '--background': color }
    : { '--color': color, '--border-color': color }) as unknown as CSSProperties;
  let lead: ReactNode = null;
  if (mine) lead = <IonSpinner slot="start" name="circular" className="quib-act-spinner" aria-label="Working" />;
  else if (icon) lead = <IonIcon slot="start" icon={icon} aria-hidden="true" />;
  return (
    <IonButton
      expand={block ? 'block' : undefined}
      fill={look === 'filled' ? 'solid' : look === 'outlined' ? 'outline' : 'clear'}
      className={`quib-sd-button${look === 'filled' ? ' quib-filled' : look === 'outlined' ? ' quib-outlined' : ' quib-text-button'}`}
      style={style}
      disabled={running !== null}
      aria-busy={mine}
      onClick={onPress}
    >
      {lead}
      {label}
    </IonButton>
  );
}
