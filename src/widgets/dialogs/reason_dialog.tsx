import { IonButton, IonTextarea } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from '../base/build_context';
import { DialogFrame, showDialog } from './kit_dialog';

export interface ReasonDialogOptions {
  hint?: string;
  /** CSS colour of the confirming button; red unless told. */
  confirmColor?: string;
  maxLength?: number;
  /** Text to start from, e.g. a reason typed for a try that could not be sent. */
  initial?: string;
}

/**
 * Asks for a reason; gives it trimmed and non-empty, or null when cancelled
 * (a tap outside included). Lengths beyond `maxLength` cannot be typed; the
 * server judges anything else.
 */
export function showReasonDialog(
  _context: BuildContext,
  title: string,
  message: string,
  confirmLabel: string,
  { hint = 'Reason', confirmColor = QuibColors.red, maxLength = 500, initial = '' }: ReasonDialogOptions = {},
): Promise<string | null> {
  return showDialog<string | null>(
    (close) => (
      <ReasonDialog
        title={title}
        message={message}
        hint={hint}
        confirmLabel={confirmLabel}
        confirmColor={confirmColor}
        maxLength={maxLength}
        initial={initial}
        onClose={close}
      />
    ),
    null,
  );
}

function ReasonDialog({
  title,
  message,
  hint,
  confirmLabel,
  confirmColor,
  maxLength,
  initial,
  onClose,
}: {
  title: string;
  message: string;
  hint: string;
  confirmLabel: string;
  confirmColor: string;
  maxLength: number;
  initial: string;
  onClose: (value: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  const input = useRef<HTMLIonTextareaElement>(null);
  const reason = text.trim();
  // Ionic's autofocus only works on page load; a dialog focuses once it has opened.
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => onClose(null)}>
            Cancel
          </IonButton>
          <IonButton
            className="quib-filled"
            style={{ '--background': confirmColor } as CSSProperties}
            disabled={reason === ''}
            onClick={() => {
              if (reason !== '') onClose(reason);
            }}
          >
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      <p className="quib-dialog-message">{message}</p>
      <IonTextarea
        ref={input}
        className="quib-input quib-reason-input"
        fill="solid"
        aria-label={hint}
        placeholder={hint}
        value={text}
        rows={2}
        autoGrow
        maxlength={maxLength}
        counter
        inputmode="text"
        enterkeyhint="enter"
        onIonInput={(e) => setText((e.detail.value ?? '').slice(0, maxLength))}
      />
    </DialogFrame>
  );
}
