import './password_code_dialog.css';
import { IonButton, IonInput, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ApiClient, type ApiResponse } from '@/services/api_client';
import { QuibColors } from '@/theme/buyer_colors';
import type { BuildContext } from './base/build_context';
import { showResult } from './buyer_kit';
import { DialogFrame, showDialog } from './dialogs/kit_dialog';

export type CodeChannel = 'email' | 'sms';

/** The password change now waits for a code: a 2xx answer with "code_sent" or "password_code_pending" true. */
export function passwordCodeSent(response: ApiResponse): boolean {
  return response.ok && (response.body.code_sent === true || response.body.password_code_pending === true);
}

const stringOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Where the confirmation code goes. Shows nothing unless the server names a
 * text-message destination; the code then goes by e-mail.
 */
export function PasswordCodeChoice({ onChanged }: { onChanged: (via: CodeChannel) => void }) {
  const [targets, setTargets] = useState<{ email: string | null; sms: string | null }>({ email: null, sms: null });
  const [via, setVia] = useState<CodeChannel>('email');
  useEffect(() => {
    let live = true;
    void ApiClient.get('/account/password/code').then((r) => {
      if (live && r.ok) setTargets({ email: stringOrNull(r.body.email), sms: stringOrNull(r.body.sms) });
    });
    return () => {
      live = false;
    };
  }, []);
  if (targets.sms === null) return null;
  return (
    <div className="quib-code-choice">
      <div className="quib-code-choice-title">Send the confirmation code to</div>
      <IonRadioGroup
        value={via}
        onIonChange={(e) => {
          const next: CodeChannel = e.detail.value === 'sms' ? 'sms' : 'email';
          setVia(next);
          onChanged(next);
        }}
      >
        <IonRadio value="email" labelPlacement="end" justify="start" className="quib-code-radio">
          {targets.email !== null ? `Email · ${targets.email}` : 'Email'}
        </IonRadio>
        <IonRadio value="sms" labelPlacement="end" justify="start" className="quib-code-radio">
          {`Text message · ${targets.sms}`}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}

/**
 * Shows the code dialog for a password change that waits for a code. A tap
 * outside does not close it; back closes it without a request. True only when
 * the server accepted the code.
 */
export function confirmPasswordCode(context: BuildContext, message: string): Promise<boolean> {
  return showDialog<boolean>(
    (close) => <PasswordCodeDialog context={context} message={message} close={close} />,
    false,
    { dismissible: false },
  );
}

/** Above the navigation stack's back handling, at the priority of Ionic's overlays. */
const DIALOG_BACK_PRIORITY = 100;

interface BackDetail {
  register(priority: number, handler: () => void): void;
}

function PasswordCodeDialog({
  context,
  message,
  close,
}: {
  context: BuildContext;
  message: string;
  close: (value: boolean) => void;
}) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sentNote, setSentNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind a quick double tap; the ref does not.
  const running = useRef(false);
  const open = useRef(true);
  const input = useRef<HTMLIonInputElement>(null);
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    open.current = true;
    // Ionic's overlays take back only when a tap outside may close them, so the
    // stack below would pop the page. This dialog answers back itself: no.
    const onBack = (ev: Event) => {
      // Once closed, while it leaves, back belongs to the page again.
      if (!open.current) return;
      (ev as CustomEvent<BackDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        open.current = false;
        closeRef.current(false);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    const modal = input.current?.closest('ion-modal');
    const focus = () => void input.current?.setFocus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => {
      open.current = false;
      document.removeEventListener('ionBackButton', onBack);
      modal?.removeEventListener('ionModalDidPresent', focus);
    };
  }, []);

  const finish = (value: boolean) => {
    open.current = false;
    close(value);
  };

  const request = async (call: () => Promise<ApiResponse>): Promise<ApiResponse | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      const response = await call();
      return open.current ? response : null;
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  const verify = async () => {
    if (running.current) return;
    if (!/^\d{6}$/.test(code)) {
      setError('Enter the 6-digit code we sent you.');
      return;
    }
    const r = await request(() => ApiClient.post('/account/password/verify', { code }));
    if (!r) return;
    if (!r.ok) {
      setError(r.fieldErrors.code ?? r.message);
      setSentNote(null);
      return;
    }
    finish(true);
    showResult(context, r);
  };

  const cancel = async () => {
    const r = await request(() => ApiClient.post('/account/password/cancel', {}));
    if (!r) return;
    finish(false);
    showResult(context, r);
  };

  const resend = async () => {
    const r = await request(() => ApiClient.post('/account/password/resend', {}));
    if (!r) return;
    if (!r.ok) {
      setError(r.message);
      setSentNote(null);
      return;
    }
    setError(null);
    const text = r.body.message;
    setSentNote(typeof text === 'string' && text !== '' ? text : 'A new code was sent.');
  };

  // Digits only, at most six: anything else is taken back out of the input.
  const typed = (target: HTMLIonInputElement, raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, 6);
    if (digits !== raw) target.value = digits;
    setCode(digits);
  };

  return (
    <DialogFrame
      title="Confirm your new password"
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" disabled={busy} onClick={() => void cancel()}>
            Cancel change
          </IonButton>
          <IonButton
            className="quib-filled"
            style={{ '--background': QuibColors.brand } as CSSProperties}
            disabled={busy}
            onClick={() => void verify()}
          >
            {busy ? <IonSpinner name="circular" className="quib-code-spinner" aria-label="Working" /> : 'Confirm'}
          </IonButton>
        </>
      }
    >
      <p className="quib-code-message">{message}</p>
      <p className="quib-code-keeps">Your current password keeps working until you enter the code.</p>
      <IonInput
        ref={input}
        className={`quib-code-input${error ? ' ion-invalid ion-touched' : ''}`}
        aria-label="Code"
        fill="solid"
        placeholder="6-digit code"
        inputmode="numeric"
        enterkeyhint="done"
        autocomplete="one-time-code"
        maxlength={6}
        value={code}
        errorText={error ?? undefined}
        onIonInput={(e) => typed(e.target as HTMLIonInputElement, String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void verify();
        }}
      />
      {sentNote !== null ? <p className="quib-code-sent">{sentNote}</p> : null}
      <IonButton
        fill="clear"
        className="quib-text-button quib-code-resend"
        disabled={busy}
        onClick={() => void resend()}
      >
        Send a new code
      </IonButton>
    </DialogFrame>
  );
}
