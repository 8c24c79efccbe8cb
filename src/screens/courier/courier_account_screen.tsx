/*
 * Loads the courier's account, shows it, and lets the photo and the contact number be changed. A
 * load and a successful save both pour their answer through fill, which replaces the details, the
 * stored photo and the number and drops the picked file. A picked photo lives only in state until
 * Save sends it with the trimmed number. Refusals come back as field errors under the avatar and
 * the number, leaving what was typed and picked. After a save the auth provider's user is updated
 * too, when the answer carries one.
 */
import './courier_screens.css';
import './courier_company.css';
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker, PhotoAccessDenied } from '@/platform/image_picker';
import { useAuth } from '@/providers/auth_provider';
import { isMap, type Json } from '@/services/json';
import { RiderApi } from '@/services/rider_api';
import { useBuildContext } from '@/widgets/base/build_context';
import {
  asMap,
  asText,
  formatDate,
  LoadState,
  localPhone,
  present,
  SectionCard,
  showError,
  showResult,
  usePickedUrl,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { BusyButton, FormInput, sellerBar } from '@/widgets/seller_kit';
import { PHOTO_ACCESS_OFF } from '@/widgets/shop/gcash_pay_box';

/** The courier's photo as the gallery gives it: quality 85, at most 800 px wide. */
export const ACCOUNT_PHOTO = { quality: 85, maxWidth: 800 } as const;

/** The avatar's letter: the name's first, upper-cased, or "C" without a name. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a first character made of two UTF-16 units stays whole,
  // where name[0] would cut it. "élan" gives "É".
  const first = Array.from(name)[0];
  return first === undefined ? 'C' : first.toUpperCase();
}

/** The courier's account: photo, contact number and the details on file. */
export function CourierAccountScreen() {
  const ctx = useBuildContext();
  const auth = useAuth();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [courier, setCourier] = useState<Json | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [avatar, setAvatar] = useState<File | null>(null);
  const [formErrors, setFormErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [contact, setContact] = useState('');
  // Refs rather than state guard against double taps: a ref changes at once, while saving would
  // still read false in a second tap handled before the next render.
  const savingNow = useRef(false);
  const pickingNow = useRef(false);

  const fill = useCallback((body: Json) => {
    const next = asMap(body.courier);
    setCourier(next);
    // The photo's address is read from "user", not from "courier"; an answer without it clears the
    // photo and the letter shows.
    const url = asMap(body.user).photo_url;
    setPhotoUrl(typeof url === 'string' && url !== '' ? url : null);
    setContact(localPhone(next.contact_no));
    setAvatar(null);
  }, []);

  const load = useCallback(async () => {
    const response = await RiderApi.courierAccount();
    if (!ctx.mounted) return;
    setLoading(false);
    if (response.ok) {
      setLoadError(null);
      fill(response.body);
    } else {
      setLoadError(response.message);
    }
  }, [ctx, fill]);

  useEffect(() => {
    void load();
  }, [load]);

  const pick = async () => {
    if (pickingNow.current) return;
    pickingNow.current = true;
    try {
      const file = await imagePicker.get().pickFromGallery(ACCOUNT_PHOTO);
      // A pick that brings no file keeps the photo chosen before.
      if (file && ctx.mounted) setAvatar(file);
    } catch (e) {
      if (e instanceof PhotoAccessDenied) showError(ctx, PHOTO_ACCESS_OFF);
    } finally {
      // Freed on each way out, so a denied or failed pick can be followed by another.
      pickingNow.current = false;
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setFormErrors({});
    const response = await RiderApi.updateCourierAccount(contact.trim(), avatar);
    savingNow.current = false;
    if (!ctx.mounted) return;
    setSaving(false);
    setFormErrors(response.fieldErrors);
    // Filling from an answer without "courier" would blank the name and details and drop the
    // picked photo, so such an answer leaves the page as it is. { message, user: { id: 7 } } keeps
    // the picked picture.
    if (response.ok && isMap(response.body.courier)) fill(response.body);
    showResult(ctx, response);
    // The user is passed on independently of the refill, so an answer with only "user" still
    // updates it.
    if (response.ok && isMap(response.body.user)) auth.updateUser(asMap(response.body.user));
  };

  return (
    <IonPage>
      {sellerBar('Account')}
      <IonContent className="quib-courier-content">
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          {courier ? (
            <div className="quib-courier-column quib-cc-account">
              <button type="button" className="quib-cc-avatar" aria-label="Change photo" onClick={() => void pick()}>
                <AvatarFace name={asText(courier.name)} picked={avatar} url={photoUrl} />
              </button>
              {formErrors.avatar ? <div className="quib-cc-error quib-cc-centre">{formErrors.avatar}</div> : null}
              <div className="quib-cc-centre">
                <div className="quib-cc-account-name">{asText(courier.name)}</div>
                <div className="quib-cc-hint">{asText(courier.masked_email)}</div>
              </div>
              <SectionCard>
                <FormInput
                  label="Contact number"
                  value={contact}
                  onChange={setContact}
                  keyboard="phone"
                  error={formErrors.contact_no}
                />
                <BusyButton label="Save" busy={saving} onPressed={() => void save()} />
              </SectionCard>
              <SectionCard title="Details">
                <dl className="quib-cc-details">
                  {detailRows(courier).map(([label, value]) => (
                    <div key={label} className="quib-cc-detail">
                      <dt>{label}</dt>
                      <dd>{value}</dd>
                    </div>
                  ))}
                </dl>
              </SectionCard>
            </div>
          ) : null}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/** The "Details" rows; an absent value shows "—", a birthday that cannot be read shows nothing. */
export function detailRows(courier: Json): [label: string, value: string][] {
  const shown = (v: unknown) => (present(v) ? asText(v) : '—');
  // The labels double as React keys in the page's list, so they must stay distinct.
  return [
    ['Sex', shown(courier.sex)],
    ['Age', shown(courier.age)],
    [
      'Birthday',
      present(courier.birthday) ? formatDate(typeof courier.birthday === 'string' ? courier.birthday : '') : '—',
    ],
    ['Address', shown(courier.address)],
    ['Vehicle', shown(courier.vehicle_type)],
    ['Plate no.', shown(courier.plate_number)],
    ['Hub', shown(courier.hub)],
  ];
}

/**
 * Picks the face in order: the file just chosen, then the stored photo, then the letter. The
 * letter also fills the circle while the stored photo loads and when it fails.
 */
function AvatarFace({ name, picked, url }: { name: string; picked: File | null; url: string | null }) {
  // Called before the early returns, since React needs the same hooks in each render.
  const pickedSrc = usePickedUrl(picked);
  const letter = <span className="quib-cc-avatar-letter">{avatarLetter(name)}</span>;
  if (pickedSrc) return <img className="quib-cc-avatar-img" src={pickedSrc} alt="" />;
  if (url) {
    return (
      <NetImage
        url={url}
        width={84}
        height={84}
        fit="cover"
        style={{ borderRadius: '50%' }}
        errorBuilder={() => letter}
        loadingBuilder={() => letter}
      />
    );
  }
  return letter;
}
