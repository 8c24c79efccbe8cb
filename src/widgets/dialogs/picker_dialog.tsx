/*
 * Keeps the current choice as a string while the dialog is open and hands it to `onClose` on OK,
 * or null on Cancel; turning the string into a date or time is left to the caller.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { DialogFrame } from './kit_dialog';

/** The date or time picker's dialog body. */
export function PickerDialog({
  helpText,
  presentation,
  initial,
  min,
  max,
  onClose,
}: {
  helpText: string;
  presentation: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  onClose: (value: string | null) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DialogFrame
      title={helpText}
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(value)}>
            OK
          </IonButton>
        </>
      }
    >
      <IonDatetime
        className="quib-datetime"
        presentation={presentation}
        locale="en-US"
        value={value}
        min={min}
        max={max}
        onIonChange={(e) => {
          // The value may also be an array or empty; skipping those keeps the last string, so OK
          // without a change gives back `initial`.
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
    </DialogFrame>
  );
}
