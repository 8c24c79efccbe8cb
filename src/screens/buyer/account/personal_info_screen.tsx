/*
 * Loads the buyer's profile into an editable draft and sends the changed text fields and an
 * optional new photo back. Pure helpers do the conversion: `draftOf` turns the server object into
 * a `ProfileDraft`, `profileErrors` checks it and `profileFields` turns it into what is sent.
 * `PersonalInfoScreen` holds the draft, the picked file and the field errors as state, and both
 * pickers write into that state. Saving is possible only after a load has delivered a user; a
 * successful save passes the returned user to the session and then closes the page. After each
 * await the code checks `ctx.mounted` before touching state, since the page may have been left
 * meanwhile.
 */
import './personal_info_screen.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { calendarOutline, camera } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { imagePicker } from '@/platform/image_picker';
import { useAuth } from '@/providers/auth_provider';
import type { ApiResponse } from '@/services/api_client';
import { BuyerApi } from '@/services/buyer_api';
import { isMap, type Json } from '@/services/json';
import { QuibColors } from '@/theme/buyer_colors';
import { accountAppBar } from '@/widgets/account_ui';
import { useBuildContext } from '@/widgets/base/build_context';
import { initialOf } from '@/widgets/base/formats';
import { asMap, asText, showResult, usePickedUrl } from '@/widgets/buyer_kit';
import { datePickers } from '@/widgets/dialogs/date_pickers';
import { queueMessageBar } from '@/widgets/dialogs/message_bars';
import { NetImage } from '@/widgets/images/net_image';
import { FormInput, ymd } from '@/widgets/seller_kit';

export type Gender = 'Male' | 'Female';

/** The profile as the form holds it. */
export interface ProfileDraft {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly bio: string;
  /**
   * Null stands for "Prefer not to say" as well as for a server value that isn't one of the two.
   */
  readonly gender: Gender | null;
  /**
   * A calendar day read through its local year, month and day; the time of day carries no meaning.
   */
  readonly birthday: Date | null;
  readonly photoUrl: string | null;
}

/** 18 years of 365 days: where the picker opens without a birthday. */
export const EIGHTEEN_YEARS_MS = 567_648_000_000;
const PLAIN_BAR = '#323232';
/**
 * Shared by the e-mail and phone inputs, which are both read-only here.
 */
const CONTACT_HELP = 'Change it on Security (a code is sent to confirm).';

/**
 * A date of birth from the server: its year, month and day as written (no time
 * zone can move a birthday), or null when it names no real day.
 */
export function readBirthday(value: unknown): Date | null {
  // The pattern has no end anchor, so "1990-03-05T00:00:00Z" matches by its date part and the rest
  // is ignored. Values that aren't strings, such as the number 19900305, don't match.
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(typeof value === 'string' ? value : '');
  if (!m) return null;
  // Months are zero-based in `Date`, so "03" becomes 2.
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // `setFullYear` takes the year literally, whereas `new Date(y, mo, d)` maps years 0 to 99 to
  // 1900 to 1999: "0050-01-01" stays in the year 50.
  const day = new Date(0);
  day.setFullYear(y, mo, d);
  // The epoch has a local time that depends on the zone, 08:00 in Manila for example. Clearing it
  // gives local midnight.
  day.setHours(0, 0, 0, 0);
  // `Date` rolls impossible days over instead of refusing them. "1990-02-30" becomes 2 March, its
  // month 2 differs from the 1 that was asked for, and the result is null.
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? day : null;
}

/** The form's values from the server's user object; a "sex" other than Male or Female counts as none. */
export function draftOf(user: Json): ProfileDraft {
  // The server calls this `sex` and the draft `gender`; `profileFields` maps it back when saving.
  const sex = user.sex;
  const photo = user.photo_url;
  return {
    name: asText(user.name),
    email: asText(user.email),
    phone: asText(user.phone),
    bio: asText(user.bio),
    gender: sex === 'Male' || sex === 'Female' ? sex : null,
    birthday: readBirthday(user.birthday),
    photoUrl: typeof photo === 'string' && photo !== '' ? photo : null,
  };
}

/** The text fields sent on save, in order; e-mail and phone never go. */
export function profileFields(draft: ProfileDraft): Record<string, string> {
  // Name and bio are always present, so clearing the bio is sent as a change. Sex and birthday are
  // added only when set, so choosing none leaves the key out rather than sending an empty value.
  const fields: Record<string, string> = { name: draft.name.trim(), bio: draft.bio.trim() };
  if (draft.gender !== null) fields.sex = draft.gender;
  if (draft.birthday !== null) fields.birthday = ymd(draft.birthday);
  return fields;
}

const emptyDraft: ProfileDraft = {
  name: '',
  email: '',
  phone: '',
  bio: '',
  gender: null,
  birthday: null,
  photoUrl: null,
};

/**
 * Gives null when the body has no user object, so callers can tell a successful answer without a
 * profile from a usable one.
 */
const userOf = (r: ApiResponse): Json | null => {
  const user = r.body.user;
  return isMap(user) ? asMap(user) : null;
};

/** The save's field rules: the name and the e-mail must be there, and the e-mail must hold an "@". */
export function profileErrors(draft: Pick<ProfileDraft, 'name' | 'email'>): {
  name: string | null;
  email: string | null;
} {
  // Null means the field passes. Presence is tested before the "@", so a missing e-mail reports
  // "Required" and "maria.quib.test" reports "Invalid email".
  return {
    name: draft.name === '' ? 'Required' : null,
    email: draft.email === '' ? 'Required' : draft.email.includes('@') ? null : 'Invalid email',
  };
}

/** The buyer's profile: name, photo, gender, date of birth and bio; e-mail and phone only shown. */
export function PersonalInfoScreen() {
  const ctx = useBuildContext();
  const nav = useNav();
  const auth = useAuth();
  // Starts true, so the first render shows the spinner and not a blank form.
  const [loading, setLoading] = useState(true);
  // Save waits for a profile, so a failed load can never write blanks over it.
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` as seen by a click handler stays old until the next
  // render. A second tap in that gap is stopped by the ref; `saving` only drives the buttons and
  // the spinner.
  const savingNow = useRef(false);
  const [draft, setDraft] = useState<ProfileDraft>(emptyDraft);
  // The new photo stays apart from `draft.photoUrl`: it is what gets uploaded, and it stays set
  // after a failed save so that the next try sends it again.
  const [picked, setPicked] = useState<File | null>(null);
  const [errors, setErrors] = useState<ReturnType<typeof profileErrors>>({ name: null, email: null });

  // Merges into the latest draft through the updater form, so a change arriving after an await,
  // such as a picked date, doesn't overwrite edits made in the meantime.
  const edit = (change: Partial<ProfileDraft>) => setDraft((d) => ({ ...d, ...change }));

  // Runs when the page opens and again from "Try again". Failure covers both a refused request and
  // a successful answer without a user; in either case the draft and `loaded` stay as they were.
  const loadProfile = async () => {
    setLoading(true);
    setLoadFailed(false);
    const r = await BuyerApi.profile();
    if (!ctx.mounted) return;
    const user = r.ok ? userOf(r) : null;
    setLoading(false);
    if (!user) {
      setLoadFailed(true);
      // A successful answer without a user has no error of its own to show, so it gets a fixed
      // text. Refused requests go through `showResult`.
      if (r.ok) queueMessageBar({ text: 'QUIB sent no profile to edit. Please try again.', color: QuibColors.red });
      else showResult(ctx, r);
      return;
    }
    setDraft(draftOf(user));
    setLoaded(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the page opens
  useEffect(() => {
    void loadProfile();
  }, []);

  const selectDate = async () => {
    // One reading of the clock serves both the last allowed day and the fallback opening day,
    // which keeps the two consistent.
    const now = new Date();
    const first = new Date(1900, 0, 1);
    const picked = await datePickers.get().pickDate({
      initialDate: draft.birthday ?? new Date(now.getTime() - EIGHTEEN_YEARS_MS),
      firstDate: first,
      lastDate: now,
      light: true,
    });
    // An empty result leaves the current birthday unchanged.
    if (picked && ctx.mounted) edit({ birthday: picked });
  };

  const pickImage = async () => {
    try {
      const file = await imagePicker.get().pickFromGallery({ quality: 85, maxWidth: 800, maxHeight: 800 });
      // No file means no change, so a photo picked earlier is kept. The file is only held here and
      // is uploaded with the next save.
      if (file && ctx.mounted) setPicked(file);
    } catch (e) {
      if (ctx.mounted) queueMessageBar({ text: `Error picking image: ${errorOf(e)}`, color: PLAIN_BAR });
    }
  };

  const saveProfile = async () => {
    // Repeats the button's disabled condition inside the handler, so a click that still gets
    // through neither sends twice nor saves before a profile has loaded.
    if (savingNow.current || !loaded) return;
    const found = profileErrors(draft);
    // Set even when nothing is wrong, which clears messages left from the previous attempt.
    setErrors(found);
    if (found.name !== null || found.email !== null) return;
    savingNow.current = true;
    setSaving(true);
    let r: ApiResponse;
    try {
      r = await BuyerApi.updateProfile(profileFields(draft), picked);
    } finally {
      // Released in `finally`, so the ref is cleared even if the request throws.
      savingNow.current = false;
    }
    if (!ctx.mounted) return;
    setSaving(false);
    showResult(ctx, r);
    // On failure the page stays open with the draft and the photo untouched, ready for another
    // try.
    if (!r.ok) return;
    const user = userOf(r);
    // The session is updated before the page closes, and only when the answer holds a user;
    // otherwise it keeps the one it has.
    if (user) auth.updateUser({ ...user });
    // Passes true to mark a completed save, whereas Cancel pops without a value.
    nav.pop(true);
  };

  return (
    <IonPage>
      {accountAppBar('Edit Profile')}
      <IonContent className="quib-pi-content">
        {loading ? (
          <div className="quib-pi-loading">
            <IonSpinner name="circular" style={{ color: QuibColors.brand }} aria-label="Loading" />
          </div>
        ) : (
          <div className="quib-pi-column">
            {loadFailed ? (
              <div className="quib-pi-failed" role="alert">
                <span>Your profile could not be loaded, so it can't be saved yet.</span>
                <IonButton fill="clear" className="quib-text-button" onClick={() => void loadProfile()}>
                  Try again
                </IonButton>
              </div>
            ) : null}
            <Avatar picked={picked} photoUrl={draft.photoUrl} name={draft.name} onTap={() => void pickImage()} />
            <p className="quib-pi-caption">Tap to change photo</p>
            <section className="quib-card quib-pi-card">
              <h2 className="quib-pi-heading">Personal Information</h2>
              <p className="quib-pi-sub">How sellers and riders see you</p>
              <FormInput
                label="Full Name *"
                value={draft.name}
                onChange={(name) => edit({ name })}
                error={errors.name}
              />
              <FormInput
                label="Email Address *"
                value={draft.email}
                onChange={() => {}}
                keyboard="email"
                readOnly
                help={CONTACT_HELP}
                error={errors.email}
              />
              <FormInput
                label="Phone Number"
                value={draft.phone}
                onChange={() => {}}
                keyboard="phone"
                hint="09123456789"
                readOnly
                help={CONTACT_HELP}
              />
              <div className="quib-form-field">
                <IonSelect
                  className="quib-input quib-pi-select"
                  style={{ width: '100%' }}
                  label="Gender"
                  labelPlacement="floating"
                  fill="solid"
                  interface="popover"
                  value={draft.gender ?? ''}
                  onIonChange={(e) => {
                    // The event's value is untyped, so it is narrowed here. Anything but the two
                    // known values, "Prefer not to say" included, becomes null.
                    const v: unknown = e.detail.value;
                    edit({ gender: v === 'Male' || v === 'Female' ? v : null });
                  }}
                >
                  <IonSelectOption value="">Prefer not to say</IonSelectOption>
                  <IonSelectOption value="Male">Male</IonSelectOption>
                  <IonSelectOption value="Female">Female</IonSelectOption>
                </IonSelect>
              </div>
              <button type="button" className="quib-pi-date" onClick={() => void selectDate()}>
                <span className="quib-pi-date-text">
                  <span className="quib-pi-date-label">Date of Birth</span>
                  <span className="quib-pi-date-value">{draft.birthday ? ymd(draft.birthday) : ''}</span>
                </span>
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>
              <FormInput
                label="Bio"
                value={draft.bio}
                onChange={(bio) => edit({ bio })}
                hint="Tell us a little about yourself..."
                lines={3}
                maxLength={500}
              />
            </section>
            <div className="quib-pi-actions">
              <IonButton fill="outline" className="quib-pi-cancel" disabled={saving} onClick={() => nav.pop()}>
                Cancel
              </IonButton>
              <IonButton
                className="quib-filled quib-pi-save"
                style={{ '--background': QuibColors.brand } as CSSProperties}
                disabled={saving || !loaded}
                onClick={() => void saveProfile()}
              >
                {saving ? (
                  <IonSpinner name="circular" className="quib-busy-spinner" aria-label="Saving" />
                ) : (
                  'Save Changes'
                )}
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * JavaScript can throw any value, so one that isn't an `Error` is turned into text instead of
 * reading a missing `message`.
 */
function errorOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The picked photo, else the server's, else the name's first letter ("U" for none). */
function Avatar({
  picked,
  photoUrl,
  name,
  onTap,
}: {
  picked: File | null;
  photoUrl: string | null;
  name: string;
  onTap: () => void;
}) {
  const pickedUrl = usePickedUrl(picked);
  // Built once for two uses: when there is no photo at all, and when the server's photo fails to
  // load.
  const letter = <span className="quib-pi-letter">{initialOf(name, 'U')}</span>;
  return (
    <button type="button" className="quib-pi-avatar" aria-label="Change photo" onClick={onTap}>
      {pickedUrl ? (
        <img src={pickedUrl} alt="" className="quib-pi-photo" />
      ) : photoUrl ? (
        <NetImage url={photoUrl} width={100} height={100} fit="cover" errorBuilder={() => letter} />
      ) : (
        letter
      )}
      <span className="quib-pi-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
