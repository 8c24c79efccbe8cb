import { IonButton, IonDatetime } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { formatPattern } from '../base/formats';
import { type RangeDraft, tapRange } from './date_pickers';
import { DialogFrame } from './kit_dialog';

const dayOf = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return formatPattern(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1), 'MMM d, yyyy');
};

/** What the heading line says about the range so far. */
export function rangeLine(draft: RangeDraft): string {
  if (draft.start === null) return 'Tap the first day';
  if (draft.end === null) return `${dayOf(draft.start)} – tap the last day`;
  return `${dayOf(draft.start)} – ${dayOf(draft.end)}`;
}

/**
 * The range picker's dialog body: Ionic's calendar in its several-days mode,
 * where we keep only the two ends as its value and tint the days between.
 */
export function RangePickerDialog({
  helpText,
  initial,
  min,
  max,
  onClose,
}: {
  helpText: string;
  initial: RangeDraft;
  min: string;
  max: string;
  onClose: (draft: RangeDraft | null) => void;
}) {
  const [draft, setDraft] = useState(initial);
  // Stable between renders: the calendar treats a new value or callback as a change.
  const ends = useMemo(() => [draft.start, draft.end].filter((d): d is string => d !== null), [draft]);
  const between = useCallback(
    (iso: string) => {
      const day = iso.slice(0, 10);
      return draft.start !== null && draft.end !== null && day > draft.start && day < draft.end
        ? { textColor: 'var(--quib-brand)', backgroundColor: 'var(--quib-disc)' }
        : undefined;
    },
    [draft],
  );
  return (
    <DialogFrame
      title={helpText}
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton
            fill="clear"
            className="quib-text-button"
            disabled={draft.start === null}
            onClick={() => onClose(draft)}
          >
            OK
          </IonButton>
        </>
      }
    >
      <p className="quib-range-line" aria-live="polite">
        {rangeLine(draft)}
      </p>
      <IonDatetime
        className="quib-datetime quib-range-datetime"
        presentation="date"
        multiple
        locale="en-US"
        value={ends}
        min={min}
        max={max}
        highlightedDates={between}
        onIonChange={(e) => {
          const now = Array.isArray(e.detail.value) ? e.detail.value : [];
          const picked = now.map((v) => String(v).slice(0, 10));
          // The calendar adds the tapped day, or takes it away when it was an end.
          const tapped = picked.find((d) => !ends.includes(d)) ?? ends.find((d) => !picked.includes(d));
          if (tapped !== undefined) setDraft((d) => tapRange(d, tapped));
        }}
      />
    </DialogFrame>
  );
}
