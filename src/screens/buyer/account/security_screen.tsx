/*
 * Renders the account security page: a password change for every role, plus an e-mail and phone
 * card for users without a seller, courier or logistics flag. The password path runs from the
 * local rules through a role-based choice of endpoint to either a code dialog or a plain result
 * message. The contact card keeps its own copy of the user record, loads it on mount, and replaces
 * it whenever a successful answer carries a user. Both halves guard their requests with a ref that
 * blocks a second call at once, and a busy state that drives the buttons. After each wait they
 * check that the page is still mounted before touching state or opening anything.
 */
import './security_screen.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import {
  callOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  ellipseOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { User } from '@/models/user';
import { useAuth } from '@/providers/auth_provider';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { isMap, type Json } from '@/services/json';
import { LogisticsApi } from '@/services/logistics_api';
import { RiderApi } from '@/services/rider_api';
import { SellerApi } from '@/services/seller_api';
import { QuibColors } from '@/theme/buyer_colors';
import { AccountCard, AccountRow, accountAppBar } from '@/widgets/account_ui';
import { type BuildContext, useBuildContext } from '@/widgets/base/build_context';
import { asMap, asText, showError, showResult } from '@/widgets/buyer_kit';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import {
  type CodeChannel,
  confirmPasswordCode,
  PasswordCodeChoice,
  passwordCodeSent,
} from '@/widgets/password_code_dialog';
import { BusyButton, FormInput, type KeyboardType } from '@/widgets/seller_kit';

// ---------------------------------------------------------------------------
// Password rules

export interface PasswordInputs {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

/**
 * A key is present only when that field has an error. Submitting counts the keys, so storing an
 * undefined or empty message for a valid field would still block the request.
 */
export type PasswordErrors = Partial<Record<keyof PasswordInputs, string>>;

/** What the page refuses before anything is sent; the server judges the strength. */
export function passwordErrors({ current, next, confirm }: PasswordInputs): PasswordErrors {
  // The three fields are judged independently, so several messages can appear together. With
  // everything empty, current and next get errors but confirm does not, because '' equals ''.
  const errors: PasswordErrors = {};
  if (current === '') errors.current = 'Enter your current password';
  // The sameness test is reached only from 8 characters on. Current "abc" with next "abc" reports
  // the length, while "Abcdef12" in both reports that the new password must be different.
  if (next.length < 8) errors.next = 'Use at least 8 characters';
  else if (next === current) errors.next = 'New password must be different';
  if (confirm !== next) errors.confirm = 'Passwords do not match';
  return errors;
}

/** The live checklist under the new password: each line and whether it is met. */
export function passwordChecklist(password: string): readonly (readonly [string, boolean])[] {
  // These lines only inform: of the five, only the length is also enforced before sending. "abc"
  // meets just the lowercase line, while "Coconuts@4821" meets all five. The letter tests cover A
  // to Z without accents, so a space or an "é" counts as a symbol.
  return [
    ['At least 8 characters', password.length >= 8],
    ['An uppercase letter', /[A-Z]/.test(password)],
    ['A lowercase letter', /[a-z]/.test(password)],
    ['A number', /[0-9]/.test(password)],
    ['A symbol (e.g. ! @ #)', /[^A-Za-z0-9]/.test(password)],
  ];
}

const HUB_ACCOUNT_UNREAD =
  "Your hub account's name and e-mail could not be read, so the password was not changed. Please try again.";

/** The answer of a password change, or why it was not sent. */
export type PasswordChangeOutcome = { readonly response: ApiResponse } | { readonly refused: string };

/**
 * Sends the change to the endpoint of the user's role; the role tests come
 * before the home test. Hub staff send their account's name and e-mail too:
 * read fresh just before, so a stale cached value is never written back.
 */
export async function sendPasswordChange(
  user: User | null,
  { current, next, confirm }: PasswordInputs,
  via: CodeChannel,
): Promise<PasswordChangeOutcome> {
  if (user?.isSeller) return { response: await SellerApi.changePassword(current, next, confirm, via) };
  if (user?.isCourier) return { response: await RiderApi.changePassword(current, next, confirm, via) };
  if (user?.isLogistics) {
    const account = await LogisticsApi.account();
    // A failed read is handed back as if it were the answer to the change, so the caller shows it
    // the same way. The update has not been sent at that point.
    if (!account.ok) return { response: account };
    const company = asMap(account.body.company);
    const name = asText(company.name);
    const email = asText(company.email);
    // The update carries name and e-mail next to the password, so a blank one stops here instead
    // of being sent as the account's new value. The refusal is a text of its own because there is
    // no server response to show.
    if (name === '' || email === '') return { refused: HUB_ACCOUNT_UNREAD };
    const response = await LogisticsApi.updateAccount({
      name,
      email,
      current_password: current,
      password: next,
      password_confirmation: confirm,
      code_via: via,
    });
    return { response };
  }
  // This is the fallback for everyone without one of the three role flags, including a null user.
  return { response: await BuyerApi.changePassword(current, next, confirm, via) };
}

/** Sellers, couriers and hub staff change their e-mail and phone elsewhere. */
export function showsContactCard(user: User | null): boolean {
  // A null user gets the card too, matching the password change, which also treats a missing user
  // as a buyer.
  return !user || !(user.isSeller || user.isCourier || user.isLogistics);
}

// ---------------------------------------------------------------------------
// The page

const emptyInputs: PasswordInputs = { current: '', next: '', confirm: '' };

/** The Security page of every kind of account: who is signed in, the password change and, for buyers, e-mail and phone. */
export function SecurityScreen() {
  const ctx = useBuildContext();
  const auth = useAuth();
  const user = auth.user;
  const [inputs, setInputs] = useState<PasswordInputs>(emptyInputs);
  const [errors, setErrors] = useState<PasswordErrors>({});
  // One flag serves all three password fields, so pressing the eye in any of them reveals or hides
  // them together.
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes immediately, whereas the busy state is seen only after the next render. Two
  // quick submits, such as Enter followed by a tap on Continue, would both pass a test on busy.
  const running = useRef(false);
  // Nothing on this page renders the chosen channel, so it lives in a ref and is read at submit
  // time. E-mail applies until the choice widget reports something else.
  const via = useRef<CodeChannel>('email');

  // Takes the field first and returns its change handler. The update builds on the latest state
  // rather than on the rendered inputs, so quick edits to two fields do not overwrite each other.
  const type = (key: keyof PasswordInputs) => (text: string) => setInputs((v) => ({ ...v, [key]: text }));

  const submit = async () => {
    if (running.current) return;
    const found = passwordErrors(inputs);
    // Set even when nothing was found, because the empty object clears the messages of an earlier
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    setBusy(true);
    let outcome: PasswordChangeOutcome;
    try {
      outcome = await sendPasswordChange(auth.user, inputs, via.current);
    } finally {
      running.current = false;
    }
    // The user may have left while the request ran. Returning here keeps a message or code dialog
    // from opening over another page.
    if (!ctx.mounted) return;
    setBusy(false);
    // The two outcomes share no field, so testing for the key tells them apart and lets the type
    // checker allow outcome.response below.
    if ('refused' in outcome) {
      showError(ctx, outcome.refused);
      return;
    }
    const r = outcome.response;
    // The fields are emptied only on success, so a rejected attempt can be corrected without
    // retyping. Dropping the focus also closes the on-screen keyboard before the dialog or message
    // appears.
    if (r.ok) {
      setInputs(emptyInputs);
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    }
    // An answer saying that a code was sent continues in the code dialog with the server's
    // message. Other answers, failures included, go to the ordinary result message.
    if (passwordCodeSent(r)) await confirmPasswordCode(ctx, r.message);
    else showResult(ctx, r);
  };

  const eye = (
    <IonButton
      slot="end"
      fill="clear"
      className="quib-sec-eye"
      aria-label={shown ? 'Hide passwords' : 'Show passwords'}
      onClick={() => setShown((s) => !s)}
    >
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
  // Called as a plain function and not used as a component. A component defined inside the page
  // would be a new type on each render, so React would remount the input and lose focus while
  // typing.
  const passwordInput = (key: keyof PasswordInputs, label: string) => (
    <PasswordInput
      label={label}
      value={inputs[key]}
      onChange={type(key)}
      shown={shown}
      error={errors[key]}
      eye={eye}
      onEnter={() => void submit()}
    />
  );

  return (
    <IonPage>
      {accountAppBar('Security')}
      <IonContent className="quib-sec-content">
        <div className="quib-sec-column">
          <AccountCard>
            <div className="quib-sec-who">
              <span className="quib-sec-shield" aria-hidden="true">
                <IonIcon icon={shieldCheckmarkOutline} />
              </span>
              <span className="quib-sec-who-text">
                <span className="quib-sec-caption">SIGNED IN AS</span>
                <span className="quib-sec-email">{user?.email ?? ''}</span>
              </span>
            </div>
          </AccountCard>
          <AccountCard title="Change Password">
            {passwordInput('current', 'Current password')}
            {passwordInput('next', 'New password')}
            <p className="quib-sec-needs">Your new password needs:</p>
            <ul className="quib-sec-checklist">
              {passwordChecklist(inputs.next).map(([line, met]) => (
                <li key={line} data-met={met}>
                  <IonIcon icon={met ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
                  <span>{line}</span>
                </li>
              ))}
            </ul>
            <p className="quib-sec-example">Example: Coconuts@4821</p>
            {passwordInput('confirm', 'Confirm new password')}
            <PasswordCodeChoice
              onChanged={(choice) => {
                via.current = choice;
              }}
            />
            <div className="quib-sec-continue">
              <BusyButton label="Continue" icon={lockClosed} busy={busy} onPressed={() => void submit()} />
            </div>
          </AccountCard>
          {showsContactCard(user) ? <ContactChangeCard /> : null}
          <AccountCard title="Keep your account safe">
            <ul className="quib-sec-tips">
              {[
                'Use at least 8 characters with a mix of letters, numbers and symbols.',
                "Don't reuse a password from another site.",
                'Changing your password signs you out of your other devices.',
              ].map((tip) => (
                <li key={tip}>
                  <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                  <span>{tip}</span>
                </li>
              ))}
            </ul>
          </AccountCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A controlled field that holds no state: value, visibility and error come from the page. The
 * label also selects the autofill hint, where exactly "Current password" gives current-password
 * and other labels give new-password. Rewording that label therefore changes what password
 * managers offer.
 */
function PasswordInput({
  label,
  value,
  onChange,
  shown,
  error,
  eye,
  onEnter,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  shown: boolean;
  error: string | undefined;
  eye: ReactNode;
  onEnter: () => void;
}) {
  // Ionic displays errorText only when the input carries both ion-invalid and ion-touched, so the
  // two classes are set together as soon as there is an error.
  return (
    <div className="quib-form-field">
      <IonInput
        className={`quib-input quib-sec-password${error ? ' ion-invalid ion-touched' : ''}`}
        label={label}
        labelPlacement="floating"
        fill="solid"
        type={shown ? 'text' : 'password'}
        autocomplete={label === 'Current password' ? 'current-password' : 'new-password'}
        value={value}
        errorText={error}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // Enter in any of the three fields submits the whole form, through the same checks as
          // the Continue button.
          if (e.key === 'Enter') onEnter();
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} className="quib-sec-lock" aria-hidden="true" />
        {eye}
      </IonInput>
    </div>
  );
}

// ---------------------------------------------------------------------------
// E-mail and phone

/** The pending change the note shows: the e-mail wins over the phone; null without one. */
export function pendingContact(record: Json | null): string | null {
  // Record values are untyped JSON, so each must prove to be a non-empty string. With
  // pending_email '' and pending_phone '0917' the result is '0917'; a null record falls through
  // both tests to null.
  const email = record?.pending_email;
  if (typeof email === 'string' && email !== '') return email;
  const phone = record?.pending_phone;
  if (typeof phone === 'string' && phone !== '') return phone;
  return null;
}

/**
 * Gives null for a failed answer and for a good one without a user object. Callers take null as a
 * sign to keep the record they already have.
 */
const userOf = (r: ApiResponse): Json | null => {
  const user = r.body.user;
  return r.ok && isMap(user) ? asMap(user) : null;
};

/** The "Email & Phone" card: changes wait on the server for a code sent to the new value. */
function ContactChangeCard() {
  const ctx = useBuildContext();
  const auth = useAuth();
  // Stays null until a profile or change answer brings a user. A failed first read shows no
  // message and leaves the rows without data.
  const [record, setRecord] = useState<Json | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Runs once on mount. The cleanup flips live, so a profile answer arriving after the card is
  // gone is dropped.
  useEffect(() => {
    let live = true;
    void BuyerApi.profile().then((r) => {
      const user = userOf(r);
      if (live && user) setRecord(user);
    });
    return () => {
      live = false;
    };
  }, []);

  /** One request at a time; the card takes the fresh user of every good answer. */
  const run = async (call: () => Promise<ApiResponse>) => {
    // Change, verify, resend and cancel all pass through this one lock. A call made while another
    // is running is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let r: ApiResponse;
    try {
      r = await call();
    } finally {
      running.current = false;
    }
    if (!ctx.mounted) return;
    setBusy(false);
    const user = userOf(r);
    // Replacing the record recomputes the pending value on the next render. If the returned user
    // has a pending_email, the code buttons appear; once neither pending field is filled, they
    // vanish.
    if (user) setRecord(user);
    showResult(ctx, r);
    // Passes the fresh user on to the auth provider, so that the rest of the app does not keep the
    // old contact data. The spread gives the provider its own top-level object instead of the one
    // held in this card's state.
    if (user) auth.updateUser({ ...user });
  };

  const change = async (kind: 'email' | 'phone') => {
    // Tested before the dialog so that no text is asked for while a request is running. The lock
    // is tested again in run, since it is not held while the dialog is open.
    if (running.current) return;
    const value = await askText(ctx, {
      title: kind === 'email' ? 'New email address' : 'New phone number',
      label: kind === 'email' ? 'Email' : 'Phone',
      keyboard: kind,
      hint: kind === 'email' ? 'juan.delacruz@example.com' : '09XXXXXXXXX',
      confirm: 'Send code',
    });
    if (!value || !ctx.mounted) return;
    // The request is wrapped in a function so that it starts only after run has taken the lock.
    // Passing a started promise would send it even when run turns the call away.
    await run(() => (kind === 'email' ? BuyerApi.changeEmail(value) : BuyerApi.changePhone(value)));
  };

  const verify = async () => {
    if (running.current) return;
    // The code stays text from input to request, so "012345" keeps its leading zero. The limit of
    // 6 caps the length only; a shorter code is still sent.
    const code = await askText(ctx, {
      title: 'Enter the 6-digit code',
      label: 'Code',
      keyboard: 'number',
      maxLength: 6,
      confirm: 'Confirm',
    });
    if (!code || !ctx.mounted) return;
    await run(() => BuyerApi.verifyContact(code));
  };

  // Derived from the record on each render instead of being stored, so the note cannot disagree
  // with the latest answer.
  const pending = pendingContact(record);
  const phone = asText(record?.phone);
  const changeButton = (kind: 'email' | 'phone') => (
    <IonButton
      fill="clear"
      className="quib-text-button quib-sec-change"
      disabled={busy}
      aria-label={kind === 'email' ? 'Change email' : 'Change phone'}
      onClick={() => void change(kind)}
    >
      Change
    </IonButton>
  );
  return (
    <AccountCard title="Email & Phone">
      <AccountRow
        navy
        icon={mailOutline}
        title="Email"
        subtitle={asText(record?.email)}
        trailing={changeButton('email')}
      />
      <AccountRow
        navy
        icon={callOutline}
        title="Phone"
        subtitle={phone === '' ? '—' : phone}
        trailing={changeButton('phone')}
      />
      {pending !== null ? (
        <div className="quib-sec-pending">
          <p className="quib-sec-pending-note">{`Waiting for the code to confirm: ${pending}`}</p>
          <div className="quib-sec-pending-actions">
            <IonButton
              className="quib-filled"
              style={{ '--background': QuibColors.brand } as CSSProperties}
              disabled={busy}
              onClick={() => void verify()}
            >
              Enter code
            </IonButton>
            <IonButton
              fill="clear"
              className="quib-text-button"
              disabled={busy}
              onClick={() => void run(() => BuyerApi.resendContact())}
            >
              Resend
            </IonButton>
            <IonButton
              fill="clear"
              className="quib-text-button"
              disabled={busy}
              onClick={() => void run(() => BuyerApi.cancelContact())}
            >
              Cancel change
            </IonButton>
          </div>
        </div>
      ) : null}
    </AccountCard>
  );
}

interface TextAsk {
  readonly title: string;
  readonly label: string;
  /**
   * The contact card passes its 'email' or 'phone' kind straight in here, so both words must
   * remain valid keyboard types.
   */
  readonly keyboard: KeyboardType;
  readonly hint?: string;
  readonly maxLength?: number;
  readonly confirm: string;
}

/** One input in a dialog: the text trimmed, or null for cancel, a tap beside it or only blanks. */
async function askText(_context: BuildContext, ask: TextAsk): Promise<string | null> {
  // Confirming with only blanks closes the dialog with '', which the next line turns into null.
  // Callers thus have a single "nothing entered" case and send no request for it.
  const text = await showDialog<string | null>((close) => <TextAskDialog ask={ask} close={close} />, null);
  return text === null || text === '' ? null : text;
}

/**
 * Keeps the typed text raw and trims it only on confirm, so spaces are not removed under the
 * user's fingers. Cancel passes null and ignores what was typed.
 */
function TextAskDialog({ ask, close }: { ask: TextAsk; close: (value: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <DialogFrame
      title={ask.title}
      actions={
        <>
          <IonButton fill="clear" className="quib-text-button" onClick={() => close(null)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" className="quib-text-button" onClick={() => close(text.trim())}>
            {ask.confirm}
          </IonButton>
        </>
      }
    >
      <FormInput
        label={ask.label}
        value={text}
        onChange={setText}
        keyboard={ask.keyboard}
        hint={ask.hint}
        maxLength={ask.maxLength}
      />
    </DialogFrame>
  );
}
