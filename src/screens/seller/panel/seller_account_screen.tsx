/*
 * Lets a seller view and edit their own account record. The record loads once on mount, is
 * flattened into a form of plain strings, and goes back to the server with each field trimmed,
 * along with a newly picked photo if there is one. The server's answer is the final word: after a
 * successful save the form and photo are refilled from the returned user, and the signed-in user
 * is updated from it too. A refused save leaves the typed text and the picked photo in place, with
 * the errors shown beside their fields.
 */
import './panel.css';
import './seller_account.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { camera, checkmark, homeOutline, personOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker } from '@/platform/image_picker';
import { useAuth } from '@/providers/auth_provider';
import type { Json } from '@/services/json';
import { SellerApi } from '@/services/seller_api';
import { useBuildContext } from '@/widgets/base/build_context';
import { initialOf } from '@/widgets/base/formats';
import {
  asMap,
  asText,
  LoadState,
  localPhone,
  present,
  showError,
  showResult,
  usePickedUrl,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { BusyButton, FormInput, sellerBar } from '@/widgets/seller_kit';
import { panelSection } from './panel_kit';

/**
 * The keys double as the names of the fields sent and as the keys under which field errors are
 * looked up, so renaming one changes the request and detaches its error text.
 */
export interface AccountForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly zip: string;
  readonly country: string;
}

/**
 * Gives the inputs strings to hold before the first answer arrives; fill replaces the whole
 * object.
 */
const emptyForm: AccountForm = { name: '', email: '', phone: '', address: '', city: '', zip: '', country: '' };

const textOr = (value: unknown, fallback = '') => (present(value) ? asText(value) : fallback);

/** The inputs of an account record: absent texts empty, the phone in its local form, the country "Philippines". */
export function accountForm(user: Json): AccountForm {
  return {
    name: textOr(user.name),
    email: textOr(user.email),
    phone: localPhone(user.phone),
    address: textOr(user.address),
    city: textOr(user.city),
    zip: textOr(user.zip),
    country: textOr(user.country, 'Philippines'),
  };
}

/** The text fields sent, each trimmed. */
export function accountFields(form: AccountForm): Record<string, string> {
  // A cleared field is still sent, as an empty string, rather than left out: ' Ana ' goes as 'Ana'
  // and a city of blanks as ''.
  return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v.trim()]));
}

/** The seller's own account: photo, name, email, mobile number and home address. */
export function SellerAccountScreen() {
  const ctx = useBuildContext();
  const auth = useAuth();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State set by setSaving is seen only after a render, so two quick taps could both read false.
  // The ref changes at once and stops the second; saving merely drives the button.
  const savingNow = useRef(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [form, setForm] = useState<AccountForm>(emptyForm);
  const [photo, setPhoto] = useState<string | null>(null);
  const [picked, setPicked] = useState<File | null>(null);

  // Shared by load and save, so both show a user in the same way. A missing, non-text or empty
  // photo_url becomes null, which makes the avatar fall back to the letter.
  const fill = useCallback((user: Json) => {
    setForm(accountForm(user));
    setPhoto(typeof user.photo_url === 'string' && user.photo_url !== '' ? user.photo_url : null);
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    const response = await SellerApi.account();
    // The page may have been left during the request; nothing after this point should touch its
    // state.
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setLoadError(null);
      fill(asMap(response.body.user));
    } else {
      setLoadError(response.message);
    }
  }, [ctx, fill]);

  useEffect(() => {
    void load();
  }, [load]);

  // Builds on the previous form instead of the rendered one, so two edits before a render both
  // survive.
  const edit = (key: keyof AccountForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const pickPhoto = async () => {
    try {
      const file = await imagePicker.get().pickFromGallery({ quality: 85, maxWidth: 800 });
      // The file is only held here and previewed; it travels with the next save. Closing the
      // gallery without a choice keeps an earlier pick.
      if (file && ctx.mounted) setPicked(file);
    } catch (e) {
      showError(ctx, `Error picking image: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setErrors({});
    const response = await SellerApi.updateAccount(accountFields(form), picked);
    // Released before the mounted check, so every answer frees the guard.
    savingNow.current = false;
    if (!ctx.mounted) return;
    setSaving(false);
    // Set before the early return below, because a refused save is where field errors matter.
    setErrors(response.fieldErrors);
    showResult(ctx, response);
    if (!response.ok) return;
    const user = asMap(response.body.user);
    auth.updateUser(user);
    fill(user);
    // Dropped last, after fill has set the stored photo: a leftover pick would keep hiding that
    // photo and be uploaded again with the next save.
    setPicked(null);
  };

  const err = (key: string) => errors[key];

  return (
    <IonPage>
      {sellerBar('Account')}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          <div className="quib-panel-page">
            <AccountAvatar picked={picked} photo={photo} name={form.name} onTap={() => void pickPhoto()} />
            <p className="quib-sa-caption">Tap to change photo</p>
            {err('avatar') ? <p className="quib-panel-error quib-sa-avatar-error">{err('avatar')}</p> : null}
            {panelSection(
              ctx,
              'Personal Information',
              'How QUIB and buyers reach you',
              personOutline,
              <>
                <FormInput label="Full name *" value={form.name} onChange={edit('name')} error={err('name')} />
                <FormInput
                  label="Email *"
                  keyboard="email"
                  value={form.email}
                  onChange={edit('email')}
                  error={err('email')}
                />
                <FormInput
                  label="Mobile number"
                  hint="09171234567"
                  keyboard="phone"
                  value={form.phone}
                  onChange={edit('phone')}
                  error={err('phone')}
                />
              </>,
            )}
            {panelSection(
              ctx,
              'Home Address',
              'Your own address (not the store pickup)',
              homeOutline,
              <>
                <FormInput label="Address" value={form.address} onChange={edit('address')} error={err('address')} />
                <div className="quib-sa-halves">
                  <FormInput label="City" value={form.city} onChange={edit('city')} error={err('city')} />
                  <FormInput label="ZIP" value={form.zip} onChange={edit('zip')} error={err('zip')} />
                </div>
                <FormInput label="Country" value={form.country} onChange={edit('country')} error={err('country')} />
              </>,
            )}
            <BusyButton label="Save account" busy={saving} icon={checkmark} onPressed={() => void save()} />
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the first available of three: the picked file, the stored photo, the name's initial. The
 * name comes from the form, so the initial follows typing before anything is saved.
 */
function AccountAvatar({
  picked,
  photo,
  name,
  onTap,
}: {
  picked: File | null;
  photo: string | null;
  name: string;
  onTap: () => void;
}) {
  const pickedUrl = usePickedUrl(picked);
  // Built once for two uses: when there is no photo, and when the stored one fails to load.
  const letter = <span className="quib-sa-letter">{initialOf(name, 'S')}</span>;
  return (
    <div className="quib-sa-avatar-row">
      <button type="button" className="quib-sa-avatar" aria-label="Change photo" onClick={onTap}>
        <span className="quib-sa-circle">
          {pickedUrl ? (
            <img src={pickedUrl} alt="" className="quib-sa-photo" />
          ) : photo ? (
            <NetImage url={photo} width={92} height={92} fit="cover" errorBuilder={() => letter} />
          ) : (
            letter
          )}
        </span>
        <span className="quib-sa-badge" aria-hidden="true">
          <IonIcon icon={camera} />
        </span>
      </button>
    </div>
  );
}
