/*
 * Walks a new user through a role-dependent list of form pages, gathers text, address, birthday
 * and documents, and sends them through the auth provider. One form object holds the answers, and
 * page bodies change it only through the callbacks handed to them. Place lists load one level at a
 * time, each choice clearing the levels below it and starting the next request. The account type
 * decides the page list, so the stored page index is clamped on each render. The outcome of
 * sending leads back to a page with errors, to the role's main screen, to the one-time code
 * screen, or to a closing dialog.
 */
import './register_screen.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, bagHandleOutline, personAddOutline, storefrontOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useBackGuard, useNav } from '@/navigation/nav_host';
import { filePicker } from '@/platform/file_picker';
import { AuthContext, AuthResult } from '@/providers/auth_provider';
import { ApiClient } from '@/services/api_client';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { paletteVars, QuibColors } from '@/theme/buyer_colors';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { asMap, showError } from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { DialogFrame, showDialog } from '@/widgets/dialogs/kit_dialog';
import { asList, BusyButton } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { OtpScreen } from './otp_screen';
import { showPolicy } from './policy_sheet';
import {
  ACCOUNT_TYPES,
  type AccountType,
  birthdayBounds,
  type DocumentKey,
  emptyForm,
  type RegisterForm,
  registerFields,
  registerUploads,
  routeErrors,
  stepsFor,
  type TextKey,
  withRole,
} from './register_form';
import { ErrorLine, StepBody, type StepContext } from './register_steps';

const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/**
 * The path goes into the data URI unescaped, so it must not hold a single quote, which would end
 * the d attribute, or a #, which would start a URL fragment.
 */
const icon = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='${path}'/></svg>`;
const twoWheeler = icon(
  'M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4zM4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
);
const deliveryTruck = icon(
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
);
/**
 * The Record type demands an entry for each AccountType, so a new account type fails to compile
 * until it has an icon here.
 */
const CARD_ICONS: Record<AccountType, string> = {
  buyer: bagHandleOutline,
  seller: storefrontOutline,
  rider: twoWheeler,
  courier: deliveryTruck,
};

/**
 * Choices fetched from the server for the seller and hub fields. All three lists start empty and
 * stay empty if the request does not answer ok.
 */
interface Options {
  sellerCategories: string[];
  sellerTypes: string[];
  hubs: Json[];
}

/**
 * Turns an unchecked JSON value into a string list without throwing: ['a', 3, null] gives ['a'],
 * and a missing or non-array value gives [].
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * An Error with an empty message falls through to String(e), which yields its name, such as
 * "Error", so the sentence built around it is not left blank.
 */
function errorText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/**
 * The promise settles when the dialog closes, which lets leave() hold back its navigation until
 * the user has read the message.
 */
function submittedDialog(message: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        title="Registration submitted"
        actions={
          <IonButton fill="clear" className="quib-text-button" onClick={() => close()}>
            OK
          </IonButton>
        }
      >
        {message}
      </DialogFrame>
    ),
    undefined,
  );
}

/** The sign-up wizard: account type, then the steps that type needs, sent as one multipart request. */
export function RegisterScreen({ initialRole = 'buyer' }: { initialRole?: AccountType }) {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('RegisterScreen outside MyApp');
  const nav = useNav();
  const ctx = useBuildContext();
  // Needed by goTo, because the same scroll container stays in place while the page body inside it
  // changes.
  const content = useRef<HTMLIonContentElement>(null);
  const [form, setForm] = useState<RegisterForm>(() => emptyForm(initialRole));
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  // Guards against double sending. The busy state only changes with the next render, so two quick
  // taps could both see it as false, while a ref changes at once.
  const running = useRef(false);
  // Keyed by field name; besides the text fields it carries 'role' and 'terms', which this screen
  // shows itself.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [obscure, setObscure] = useState(true);
  const [options, setOptions] = useState<Options>({ sellerCategories: [], sellerTypes: [], hubs: [] });
  // One kind per geographic level: an answer for a choice replaced since is dropped.
  const loads = useLatestAnswer();

  // Derived from the role on each render rather than stored. With step at 4 and a list that has
  // only 4 entries, last is 3 and shown becomes 3. Use shown, not step, for display and for moving
  // on or back.
  const steps = stepsFor(form.role);
  const last = steps.length - 1;
  const shown = Math.min(step, last);
  const title = steps[shown] ?? 'Account type';

  // Merges into the newest form through the updater function. Callers that await a request or
  // picker would otherwise write back the form captured before the wait and lose edits made
  // meanwhile. The empty dependency list keeps its identity stable for the effect below.
  const update = useCallback((patch: Partial<RegisterForm>) => setForm((f) => ({ ...f, ...patch })), []);

  useEffect(() => {
    // The two loads run side by side and neither blocks the form, so a page can be drawn while its
    // lists are still empty.
    void PsgcService.getRegions().then((regions) => {
      if (ctx.mounted) update({ regions });
    });
    void ApiClient.get('/auth/register/options').then((response) => {
      if (!ctx.mounted || !response.ok) return;
      const b = response.body;
      // Entries of hubs for which asMap yields no keys are dropped, and a body without a hubs
      // array gives an empty list.
      setOptions({
        sellerCategories: texts(b.seller_categories),
        sellerTypes: texts(b.seller_types),
        hubs: asList(Array.isArray(b.hubs) ? b.hubs.filter((h) => Object.keys(asMap(h)).length > 0) : []),
      });
    });
  }, [ctx, update]);

  // Callers pass an index within the step list. The scroll takes 0 ms, so a new page starts at its
  // top instead of at the previous page's offset.
  const goTo = (next: number) => {
    setStep(next);
    void content.current?.scrollToTop(0);
  };

  // Shared by the toolbar arrow, the bottom button and the system back guard, so all three obey
  // the same rule. It reads the ref, so it does nothing from the moment sending starts.
  const back = () => {
    if (running.current) return;
    if (shown === 0) nav.pop();
    else goTo(shown - 1);
  };
  // The system back leaves only from the first step, and never while sending.
  useBackGuard(back, shown > 0 || busy);

  // Returning the same object when nothing changed lets React skip the update. Editing a field
  // removes only that field's error; messages on other fields stay until the next submit.
  const setText = (key: TextKey, value: string) => {
    setForm((f) => (f.text[key] === value ? f : { ...f, text: { ...f.text, [key]: value } }));
    setErrors((e) => {
      if (!Object.hasOwn(e, key)) return e;
      const { [key]: _gone, ...rest } = e;
      return rest;
    });
  };

  // Starts a new request number for all three lower levels. Tapping region A and then B makes A's
  // number old, so A's late answer is dropped. The barangays number is not kept, since that call
  // only serves to outdate a running load.
  const pickRegion = async (region: Json) => {
    const n = loads.begin('provinces');
    const c = loads.begin('cities');
    loads.begin('barangays');
    // Clears the old choices and lists in one patch before the request, so a province or city from
    // the previous region can't remain in the form during the wait. noProvince returns to false
    // until the new answer shows otherwise.
    update({
      region,
      province: null,
      city: null,
      barangay: null,
      provinces: [],
      cities: [],
      barangays: [],
      noProvince: false,
    });
    const code = String(region.code ?? '');
    const provinces = await PsgcService.getProvincesByRegion(code);
    if (!ctx.mounted || !loads.isNewest(n)) return;
    if (provinces.length > 0) {
      update({ provinces });
      return;
    }
    // A region without provinces lists its cities under its own code.
    const cities = await PsgcService.getMunicipalities(code);
    // Checked again after the second wait: a newer region outdates both numbers, and a province
    // choice outdates the cities one.
    if (!ctx.mounted || !loads.isNewest(n) || !loads.isNewest(c)) return;
    update({ noProvince: true, cities });
  };

  // Leaves the provinces number alone, as that list is still the right one, and outdates only the
  // loads beneath it.
  const pickProvince = async (province: Json) => {
    const c = loads.begin('cities');
    loads.begin('barangays');
    update({ province, city: null, barangay: null, cities: [], barangays: [] });
    const cities = await PsgcService.getMunicipalities(String(province.code ?? ''));
    if (ctx.mounted && loads.isNewest(c)) update({ cities });
  };

  // Last level of the chain: only the barangay choice and its list depend on the city.
  const pickCity = async (city: Json) => {
    const b = loads.begin('barangays');
    update({ city, barangay: null, barangays: [] });
    const barangays = await PsgcService.getBarangays(String(city.code ?? ''));
    if (ctx.mounted && loads.isNewest(b)) update({ barangays });
  };

  // Bounds are worked out at each opening from today's date and the current birthday. Closing the
  // picker without a date keeps the earlier value.
  const pickBirthday = async () => {
    const bounds = birthdayBounds(new Date(), form.birthday);
    const picked = await datePickers.get().pickDate({
      initialDate: bounds.initial,
      firstDate: bounds.first,
      lastDate: bounds.last,
      helpText: 'Date of birth (18 or older)',
    });
    if (picked && ctx.mounted) update({ birthday: picked });
  };

  const pickFile = async (key: DocumentKey) => {
    const file = await filePicker.get().pickFile(DOCUMENT_EXTENSIONS);
    // Copies the files map as well as the form, so choosing one document keeps those chosen under
    // other keys. A cancelled picker changes nothing.
    if (file && ctx.mounted) setForm((f) => ({ ...f, files: { ...f.files, [key]: file } }));
  };

  // Agreeing inside either policy sheet ticks the shared checkbox; closing the sheet without
  // agreeing leaves the box as it was.
  const openPolicy = async (slug: string, policyTitle: string) => {
    const agreed = await showPolicy(slug, policyTitle);
    if (agreed && ctx.mounted) update({ agreed: true });
  };

  // The screen may go away while the dialog is open, so the mounted check keeps this from popping
  // some other screen.
  const leave = async (message: string) => {
    await submittedDialog(message);
    if (ctx.mounted) nav.pop();
  };

  const submit = async () => {
    if (running.current) return;
    // Compared before the running flag is set, so a mismatch sends nothing and leaves nothing to
    // reset. The target index counts from zero: 3 is shown as step 4.
    if (form.text.password !== form.text.password_confirmation) {
      setErrors({ password: 'The passwords do not match.' });
      goTo(3);
      return;
    }
    running.current = true;
    setBusy(true);
    setErrors({});
    let result: AuthResult;
    try {
      // Building the fields and uploads happens inside the try too, so a failure there becomes an
      // error result and takes the same path as one reported by register.
      result = await auth.register(registerFields(form), registerUploads(form));
    } catch (e) {
      // A chosen document that can no longer be read fails before anything is sent.
      result = new AuthResult('error', `Your sign-up was not sent: ${errorText(e)}. Choose the documents again.`);
    }
    // Past this point the code touches state and navigation, so it stops if the screen has gone
    // during the request.
    if (!ctx.mounted) return;
    running.current = false;
    setBusy(false);
    if (result.isError) {
      const routed = routeErrors(result.fieldErrors, form.role);
      setErrors(routed.errors);
      // Clamped to the existing pages: with last at 4, a step of 7 becomes 4 and -1 becomes 0. A
      // null step keeps the user on the current page.
      if (routed.step !== null) goTo(Math.min(Math.max(routed.step, 0), last));
      if (result.message !== '') showError(ctx, result.message);
      return;
    }
    if (result.ok) {
      // Without a token nobody was signed in: send the user to sign in instead of an endless spinner.
      if (auth.user === null) void leave(result.message || 'Your account was created. Please log in.');
      else nav.reset(auth.getMainScreenForRole());
      return;
    }
    if (result.needsOtp && result.otpToken !== null) {
      nav.replace(
        <OtpScreen
          otpToken={result.otpToken}
          message={result.message}
          maskedEmail={result.maskedEmail}
          cooldown={result.cooldown}
        />,
      );
      return;
    }
    // Reached when the result is no error, not ok, and brings no usable code token: the message is
    // shown and the screen then closes.
    void leave(result.message);
  };

  // Rebuilt on each render so page bodies see current values. The async pickers are wrapped with
  // void, which gives the pages plain callbacks with no promise to handle.
  const stepCtx: StepContext = {
    form,
    errors,
    obscure,
    sellerCategories: options.sellerCategories,
    sellerTypes: options.sellerTypes,
    hubs: options.hubs,
    setText,
    update,
    toggleObscure: () => setObscure((o) => !o),
    pickRegion: (r) => void pickRegion(r),
    pickProvince: (p) => void pickProvince(p),
    pickCity: (c) => void pickCity(c),
    pickBirthday: () => void pickBirthday(),
    pickFile: (k) => void pickFile(k),
  };

  // One-based for display, while shown is zero-based. On the second of five pages n is 2 and the
  // bar is 40% wide; the last page fills it.
  const n = shown + 1;
  const isLast = shown === last;
  return (
    <IonPage>
      <IonHeader className="quib-reg-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={back}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{`Create account · ${n}/${steps.length}`}</IonTitle>
        </IonToolbar>
        <div
          className="quib-reg-progress"
          role="progressbar"
          aria-label="Sign-up progress"
          aria-valuemin={0}
          aria-valuemax={steps.length}
          aria-valuenow={n}
        >
          <div style={{ width: `${(n / steps.length) * 100}%` }} />
        </div>
      </IonHeader>
      <IonContent ref={content} style={{ '--background': paletteVars.bg } as CSSProperties}>
        <div className="quib-reg-column">
          <div className="quib-reg-stepline">{`STEP ${n} OF ${steps.length}`}</div>
          <h1 className="quib-reg-title" style={display(24, { weight: 800, color: paletteVars.text })}>
            {title}
          </h1>
          <div className="quib-card quib-reg-card">
            {shown === 0 ? (
              <AccountTypeStep
                role={form.role}
                error={errors.role}
                onPick={(role) => setForm((f) => withRole(f, role))}
              />
            ) : (
              <StepBody title={title} ctx={stepCtx} />
            )}
          </div>
        </div>
      </IonContent>
      <div className="quib-reg-bottom">
        {isLast ? (
          <div className="quib-reg-terms">
            <label className="quib-reg-check">
              <input
                type="checkbox"
                checked={form.agreed}
                onChange={(e) => update({ agreed: e.target.checked === true })}
              />
              <span>
                I agree to QUIB's{' '}
                <PolicyLink
                  title="Terms and Conditions"
                  onOpen={() => void openPolicy('terms_of_service', 'Terms and Conditions')}
                />{' '}
                and{' '}
                <PolicyLink title="Privacy Policy" onOpen={() => void openPolicy('privacy_policy', 'Privacy Policy')} />
                .
              </span>
            </label>
            <ErrorLine text={errors.terms} />
          </div>
        ) : null}
        <div className="quib-reg-actions">
          {shown > 0 ? (
            <IonButton fill="outline" className="quib-outlined quib-reg-back" disabled={busy} onClick={back}>
              Back
            </IonButton>
          ) : null}
          <div className="quib-reg-main">
            <BusyButton
              label={isLast ? 'Create Account' : 'Next'}
              icon={isLast ? personAddOutline : arrowForward}
              busy={busy}
              onPressed={isLast ? () => void submit() : () => goTo(Math.min(shown + 1, last))}
            />
          </div>
        </div>
        <IonButton fill="clear" size="small" className="quib-reg-login" onClick={() => nav.pop()}>
          Already have an account? Log In
        </IonButton>
      </div>
    </IonPage>
  );
}

function PolicyLink({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="quib-reg-policy"
      onClick={(e) => {
        // Inside the checkbox label: a tap on the link must not tick the box.
        e.preventDefault();
        // With the default action stopped, the box changes from here only if the user agrees in
        // the sheet that opens.
        onOpen();
      }}
    >
      {title}
    </button>
  );
}

/**
 * Keeps no selection of its own: the chosen card follows the role prop, and a tap reports upward,
 * where withRole produces the new form.
 */
function AccountTypeStep({
  role,
  error,
  onPick,
}: {
  role: AccountType;
  error: string | undefined;
  onPick: (role: AccountType) => void;
}) {
  return (
    <>
      <div className="quib-reg-question">What kind of account do you want?</div>
      <div className="quib-reg-note">Pick one to continue — the next steps depend on your choice.</div>
      <div className="quib-reg-types" role="radiogroup" aria-label="Account type">
        {ACCOUNT_TYPES.map((t) => {
          const chosen = t.value === role;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a card, not a bare radio button
            <button
              key={t.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? 'quib-reg-type quib-selected' : 'quib-reg-type'}
              onClick={() => onPick(t.value)}
            >
              <span className="quib-reg-type-icon" style={chosen ? { background: QuibColors.brand } : undefined}>
                <IonIcon icon={CARD_ICONS[t.value]} aria-hidden="true" />
              </span>
              <span className="quib-reg-type-title">{t.title}</span>
              <span className="quib-reg-type-line">{t.line}</span>
            </button>
          );
        })}
      </div>
      <ErrorLine text={error} />
    </>
  );
}
