/*
 * Lets a seller edit the store's pictures, texts, contact number, vacation switch and pickup
 * address, with a preview that follows the unsaved edits. A loaded record goes through `fill` into
 * the form and the address; saving turns both back into the server's fields and, on success, fills
 * them again from the answer. Address picks go down from region to barangay, each one loading the
 * list below it, and tickets from `useLatestAnswer` drop lists that a later pick has outdated.
 * Form texts live in state, while the address is also held in a ref so that steps taken after a
 * wait build on its newest value.
 */
import './panel.css';
import './seller_store_settings.css';
import { IonButton, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import {
  cameraOutline,
  headsetOutline,
  imageOutline,
  locationOutline,
  pencil,
  rocketOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { filePicker } from '@/platform/file_picker';
import type { Json } from '@/services/json';
import { PsgcService } from '@/services/psgc_service';
import { SellerApi } from '@/services/seller_api';
import { display } from '@/theme/text_styles';
import { useBuildContext } from '@/widgets/base/build_context';
import { initialOf } from '@/widgets/base/formats';
import {
  asMap,
  asText,
  isTrue,
  LoadState,
  localPhone,
  SectionCard,
  showResult,
  usePickedUrl,
} from '@/widgets/buyer_kit';
import { NetImage } from '@/widgets/images/net_image';
import { resolve } from '@/widgets/images/product_thumb';
import { PlaceDropdown } from '@/widgets/place_dropdown';
import { BusyButton, FormInput, sellerBar } from '@/widgets/seller_kit';
import { useLatestAnswer } from '@/widgets/timing/latest_answer';
import { panelSection } from './panel_kit';
import {
  type AddressStep,
  addressFields,
  addressLine,
  addressStep,
  emptyAddress,
  preselected,
  type StoreAddress,
} from './store_address';

/**
 * Texts are held just as typed, spaces included; `storeFields` trims them on the way out, so
 * typing is not disturbed. The address is kept apart, in `StoreAddress`.
 */
export interface StoreForm {
  readonly name: string;
  readonly bio: string;
  readonly phone: string;
  readonly street: string;
  readonly zip: string;
  readonly vacation: boolean;
}

const emptyForm: StoreForm = { name: '', bio: '', phone: '', street: '', zip: '', vacation: false };

/** The inputs of a store record. */
export function storeForm(store: Json): StoreForm {
  // The names change here: `shop_name` becomes `name`, `description` becomes `bio`, and `zip_code`
  // becomes `zip`. `storeFields` maps them back, so a new input has to be added in both.
  return {
    name: asText(store.shop_name),
    bio: asText(store.description),
    phone: localPhone(store.phone),
    street: asText(store.street),
    zip: asText(store.zip_code),
    vacation: isTrue(store.is_on_vacation),
  };
}

/** Every text field of the save, in the server's names. */
export function storeFields(form: StoreForm, address: StoreAddress): Record<string, string> {
  // Each value is text, so the vacation switch goes out as "1" or "0". The address part comes from
  // `addressFields`, which also decides what is sent for a region without provinces.
  return {
    shop_name: form.name.trim(),
    description: form.bio.trim(),
    phone: form.phone.trim(),
    ...addressFields(address),
    street: form.street.trim(),
    zip_code: form.zip.trim(),
    is_on_vacation: form.vacation ? '1' : '0',
  };
}

/** The preview's place line: municipality and province, the empty ones left out. */
export function placeLine(address: StoreAddress): string {
  // "City of Bacoor" and "Cavite" give "City of Bacoor, Cavite"; "Quezon City" with an empty
  // province gives just "Quezon City". With both empty the result is empty and the preview leaves
  // the line out.
  return [address.municipality, address.province].filter((p) => p !== '').join(', ');
}

/**
 * Anything but a non-empty string becomes null, which the image components below read as "draw the
 * placeholder".
 */
const storedPicture = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? resolve(value) : null;

export const PICTURE_TYPES = ['jpg', 'jpeg', 'png'] as const;

// Each level's list has its own kind of answer; a pick also outdates the lists below it.
const BELOW: Readonly<Record<'region' | 'province' | 'city', readonly string[]>> = {
  region: ['provinces', 'cities', 'barangays'],
  province: ['cities', 'barangays'],
  city: ['barangays'],
};

/** The store's public face and pickup address, with a live preview of the store header. */
export function SellerStoreSettingsScreen() {
  // The state falls into three groups: the progress of loading and saving, what the server last
  // sent (`record`, `errors`), and what the seller is changing (`form`, `address`, `logo`,
  // `banner`).
  const ctx = useBuildContext();
  const latest = useLatestAnswer();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The `saving` state changes with the next render, so two quick
  // taps could both still read it as false.
  const savingNow = useRef(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [record, setRecord] = useState<Json>({});
  const [form, setForm] = useState<StoreForm>(emptyForm);
  const [logo, setLogo] = useState<File | null>(null);
  const [banner, setBanner] = useState<File | null>(null);
  const [editing, setEditing] = useState(false);
  const [address, setAddress] = useState<StoreAddress>(emptyAddress);
  // The newest address, readable without waiting for a render. A handler that resumes after a
  // request would otherwise still see the address of the render it started in.
  const addressNow = useRef<StoreAddress>(emptyAddress);

  // Both copies of the address change here and nowhere else, the ref first, so two steps in a row
  // build on each other. It depends on nothing that changes, which keeps `fill` stable and gives
  // `cascade` no reason to be rebuilt.
  const step = useCallback((s: AddressStep) => {
    addressNow.current = addressStep(addressNow.current, s);
    setAddress(addressNow.current);
  }, []);

  const fill = useCallback(
    (store: Json) => {
      // Replaces the record, the form and the address together, so unsaved edits are lost. It
      // therefore runs after a load or a successful save, not after a refusal.
      setRecord(store);
      setForm(storeForm(store));
      step({ type: 'fill', store });
    },
    [step],
  );

  const load = useCallback(async () => {
    setLoading(true);
    const response = await SellerApi.storeSettings();
    // The seller may have left the page while the request ran; the answer is then dropped.
    if (!ctx.mounted) return;
    // A failed load leaves the form as it was and puts the message in `loadError`, which
    // `LoadState` shows with a retry that calls `load` again. A later success clears that message.
    if (response.ok) fill(asMap(response.body.store));
    setLoading(false);
    setLoadError(response.ok ? null : response.message);
  }, [ctx, fill]);

  useEffect(() => {
    void load();
  }, [load]);

  // The handlers of the address dropdowns. Kept across renders, they share one set of tickets, one
  // kind per list.
  const cascade = useMemo(() => {
    /** Loads one level's list; it lands only while no later pick outdated it. */
    const list = async (kind: 'regions' | 'provinces' | 'cities' | 'barangays', run: () => Promise<Json[]>) => {
      // The ticket is taken before the request starts, so any later `begin` of the same kind makes
      // this answer old.
      const ticket = latest.begin(kind);
      const options = await run();
      // Null means "outdated, ignore", while an empty list is a real answer; `region` relies on
      // that difference.
      return latest.isNewest(ticket) ? options : null;
    };
    const outdate = (level: keyof typeof BELOW) => {
      // Taking a ticket without sending a request is enough to outdate answers still under way. If
      // a province's cities are loading when another region is picked, they would otherwise land
      // under the new region.
      for (const kind of BELOW[level]) latest.begin(kind);
    };
    return {
      start: async () => {
        // The dropdowns open before the regions arrive; until then each shows its stored name as
        // the hint.
        setEditing(true);
        const regions = await list('regions', () => PsgcService.getRegions());
        if (regions) step({ type: 'regions', list: regions });
      },
      region: async (option: Json) => {
        // Older answers are outdated before the step empties the lower levels, and the new request
        // starts after both.
        outdate('region');
        step({ type: 'region', option });
        const code = asText(option.code);
        const provinces = await list('provinces', () => PsgcService.getProvincesByRegion(code));
        // A later pick has taken over, so neither the list nor the city request below may go on.
        if (!provinces) return;
        step({ type: 'provinces', list: provinces });
        // A region with provinces stops here and waits for the seller to pick one.
        if (provinces.length > 0) return;
        // With no province to ask for, the cities are requested with the region's own code. For
        // the National Capital Region that is `1300000000`, and the city dropdown fills without a
        // province pick.
        const cities = await list('cities', () => PsgcService.getMunicipalities(code));
        if (cities) step({ type: 'cities', list: cities });
      },
      province: async (option: Json) => {
        // The province list stays usable; what goes stale is the cities and barangays of the
        // previous province.
        outdate('province');
        step({ type: 'province', option });
        const cities = await list('cities', () => PsgcService.getMunicipalities(asText(option.code)));
        if (cities) step({ type: 'cities', list: cities });
      },
      city: async (option: Json) => {
        // Barangays are the one list below a city, so their pending answer is the one dropped.
        outdate('city');
        step({ type: 'city', option });
        const barangays = await list('barangays', () => PsgcService.getBarangays(asText(option.code)));
        if (barangays) step({ type: 'barangays', list: barangays });
      },
      // The last level: no list hangs below it, so it needs no ticket and no request.
      barangay: (option: Json) => step({ type: 'barangay', option }),
    };
  }, [latest, step]);

  // Shared by banner and logo; the caller passes the setter of the one to change. Without a file
  // the earlier pick stays.
  const pickImage = async (set: (file: File) => void) => {
    const file = await filePicker.get().pickFile(PICTURE_TYPES);
    if (file && ctx.mounted) set(file);
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Errors of the previous attempt go away now, so a field does not look refused while the new
    // save is running.
    setErrors({});
    // The address comes from the ref and so includes the latest step. The pictures follow as logo,
    // then banner; null stands for one that was not picked.
    const response = await SellerApi.updateStoreSettings(storeFields(form, addressNow.current), logo, banner);
    // Released before the mounted check, so that leaving early cannot skip it.
    savingNow.current = false;
    if (!ctx.mounted) return;
    setSaving(false);
    setErrors(response.fieldErrors);
    // A refusal skips this block, so texts, picks and open dropdowns stay for another try. After a
    // success the form shows what the server answered, and clearing the files keeps the next save
    // from sending them again.
    if (response.ok) {
      fill(asMap(response.body.store));
      setLogo(null);
      setBanner(null);
      setEditing(false);
    }
    // Runs for a refusal as well as a success, in addition to the errors placed beside the fields.
    showResult(ctx, response);
  };

  // Gives the change handler for one text field. It updates from the previous form, so changes
  // that arrive before a render do not overwrite each other.
  const edit = (key: 'name' | 'bio' | 'phone' | 'street' | 'zip') => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Keys are the server's field names, so the store name's error is under `shop_name`, not `name`.
  const err = (key: string): string | undefined => errors[key];

  // Null while no file is picked. Otherwise it is a local address for the chosen file, which can
  // be shown before anything is uploaded.
  const bannerUrl = usePickedUrl(banner);
  const logoUrl = usePickedUrl(logo);
  // A picked file goes before the stored picture, so the preview and the form show it at once. The
  // flags record which of the two won, because they are drawn differently.
  const pictures: Pictures = {
    banner: bannerUrl ?? storedPicture(record.banner_url),
    bannerPicked: bannerUrl !== null,
    logo: logoUrl ?? storedPicture(record.logo_url),
    logoPicked: logoUrl !== null,
  };

  /** One address dropdown: rebuilt with a fresh selection whenever its list or its current name changes. */
  const pick = (label: string, name: string, options: readonly Json[], onPick: (o: Json) => void, key: string) => (
    <PlaceDropdown
      key={`${label}-${options.length}-${name}`}
      label={label}
      // The stored name stands in while its level has no list yet, so the address never looks lost.
      hint={name !== '' ? name : label.replace(' *', '')}
      records={options}
      value={preselected(options, name)}
      error={err(key)}
      onPick={onPick}
    />
  );

  // The preview reads the same `form`, `address` and `pictures` as the inputs, so it changes with
  // each edit, before any save. Address errors have two places: at their dropdown while editing,
  // or under the summary line when the dropdowns are closed, as after a refusal of an untouched
  // address.
  return (
    <IonPage>
      {sellerBar('Store settings')}
      <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
        <LoadState loading={loading} error={loadError} onRetry={() => void load()}>
          <div className="quib-panel-page">
            <Snapshot name={form.name} bio={form.bio} place={placeLine(address)} pictures={pictures} />
            {panelSection(
              ctx,
              'Store Visual Identity',
              'Banner, logo and the store name',
              imageOutline,
              <>
                <div className="quib-st-label">Cover banner</div>
                <div className="quib-st-banner-box">
                  <BannerImage pictures={pictures} />
                  <IonButton
                    className="quib-st-banner-button"
                    style={{ '--background': '#fff', '--color': '#1E1B17' } as CSSProperties}
                    onClick={() => void pickImage(setBanner)}
                  >
                    <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
                    Change Banner Photo
                  </IonButton>
                </div>
                {err('banner') ? <p className="quib-panel-error">{err('banner')}</p> : null}
                <button type="button" className="quib-panel-muted-row" onClick={() => void pickImage(setLogo)}>
                  <span className="quib-ss-logo-wrap">
                    <LogoCircle radius={28} name={form.name} pictures={pictures} />
                    <span className="quib-ss-logo-badge" aria-hidden="true">
                      <IonIcon icon={pencil} />
                    </span>
                  </span>
                  <span className="quib-panel-row-text">
                    <span className="quib-panel-row-title">Store logo</span>
                    {err('logo') ? (
                      <span className="quib-panel-row-caption quib-ss-logo-error">{err('logo')}</span>
                    ) : (
                      <span className="quib-panel-row-caption">JPG or PNG, up to 5 MB. Tap to change.</span>
                    )}
                  </span>
                </button>
                <FormInput
                  label="Store name *"
                  help="Up to 3 changes per month."
                  maxLength={30}
                  value={form.name}
                  onChange={edit('name')}
                  error={err('shop_name')}
                />
                <FormInput
                  label="Store bio"
                  help="Shown under your store name."
                  lines={3}
                  maxLength={500}
                  value={form.bio}
                  onChange={edit('bio')}
                  error={err('description')}
                />
              </>,
            )}
            {panelSection(
              ctx,
              'Contact & Availability',
              'How buyers and riders reach you',
              headsetOutline,
              <>
                <FormInput
                  label="Contact number *"
                  hint="09171234567"
                  keyboard="phone"
                  value={form.phone}
                  onChange={edit('phone')}
                  error={err('phone')}
                />
                <div className="quib-panel-muted-row quib-ss-vacation">
                  <span className="quib-st-umbrella" aria-hidden="true">
                    <IonIcon icon={umbrellaOutline} />
                  </span>
                  <span className="quib-panel-row-text">
                    <span className="quib-panel-row-title">Vacation mode</span>
                    <span className="quib-panel-row-caption">
                      Buyers can browse but can't order until you turn it off.
                    </span>
                  </span>
                  <IonToggle
                    aria-label="Vacation mode"
                    checked={form.vacation}
                    onIonChange={(e) => setForm((f) => ({ ...f, vacation: e.detail.checked }))}
                  />
                </div>
              </>,
            )}
            <SectionCard
              title="Pickup address"
              trailing={
                editing ? undefined : (
                  <IonButton fill="clear" className="quib-text-button" onClick={() => void cascade.start()}>
                    Change
                  </IonButton>
                )
              }
            >
              {editing ? (
                <div className="quib-st-cascade">
                  {pick('Region *', address.region, address.regions, (o) => void cascade.region(o), 'region')}
                  {address.noProvinces
                    ? null
                    : pick(
                        'Province *',
                        address.province,
                        address.provinces,
                        (o) => void cascade.province(o),
                        'province',
                      )}
                  {pick(
                    'City / municipality *',
                    address.municipality,
                    address.cities,
                    (o) => void cascade.city(o),
                    'municipality',
                  )}
                  {pick('Barangay *', address.barangay, address.barangays, cascade.barangay, 'barangay')}
                </div>
              ) : (
                <div className="quib-st-summary">
                  <div className="quib-st-summary-line">{addressLine(address)}</div>
                  {(['region', 'province', 'municipality', 'barangay'] as const).map((k) =>
                    err(k) ? (
                      <p key={k} className="quib-panel-error">
                        {err(k)}
                      </p>
                    ) : null,
                  )}
                </div>
              )}
              <FormInput
                label="Street, building, house no. *"
                value={form.street}
                onChange={edit('street')}
                error={err('street')}
              />
              <FormInput
                label="Postal code *"
                keyboard="number"
                maxLength={4}
                value={form.zip}
                onChange={edit('zip')}
                error={err('zip_code')}
              />
            </SectionCard>
            <BusyButton
              label="Publish Changes to Storefront"
              busy={saving}
              icon={rocketOutline}
              onPressed={() => void save()}
            />
          </div>
        </LoadState>
      </IonContent>
    </IonPage>
  );
}

/**
 * The addresses to draw, null for none, each with a flag that is true for a file from the device.
 * One value serves both the preview and the form, so the two cannot show different pictures.
 */
interface Pictures {
  readonly banner: string | null;
  readonly bannerPicked: boolean;
  readonly logo: string | null;
  readonly logoPicked: boolean;
}

function Snapshot({ name, bio, place, pictures }: { name: string; bio: string; place: string; pictures: Pictures }) {
  // A name of nothing but spaces counts as empty and shows "Your store". The bio below follows the
  // same rule: three spaces leave no line at all.
  const title = name.trim() === '' ? 'Your store' : name.trim();
  return (
    <section className="quib-st-snapshot" aria-label="Live Buyer Snapshot">
      <div className="quib-st-snapshot-head">
        <span className="quib-ss-dot" aria-hidden="true" />
        Live Buyer Snapshot
      </div>
      <div className="quib-card quib-st-preview">
        <div className="quib-st-preview-banner">
          <BannerImage pictures={pictures} />
        </div>
        <div className="quib-st-preview-row">
          <span className="quib-st-ring">
            <LogoCircle radius={26} name={name} pictures={pictures} />
          </span>
          <div className="quib-st-preview-text">
            <div className="quib-st-preview-name" style={display(17, { weight: 800, color: 'var(--quib-text)' })}>
              {title}
            </div>
            {place !== '' ? (
              <div className="quib-st-preview-place">
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{place}</span>
              </div>
            ) : null}
          </div>
        </div>
        {bio.trim() !== '' ? <p className="quib-st-preview-bio">{bio.trim()}</p> : null}
      </div>
    </section>
  );
}

function BannerImage({ pictures }: { pictures: Pictures }) {
  // Used in three cases: no banner, a stored banner still loading, and one that failed to load.
  // The box thus looks the same until a picture is there.
  const empty = (
    <div className="quib-st-banner-empty">
      <IonIcon icon={cameraOutline} aria-hidden="true" />
    </div>
  );
  if (!pictures.banner) return empty;
  if (pictures.bannerPicked) return <img src={pictures.banner} alt="" className="quib-st-cover" />;
  return (
    <NetImage
      url={pictures.banner}
      fit="cover"
      style={{ width: '100%', height: '100%' }}
      errorBuilder={() => empty}
      loadingBuilder={() => empty}
    />
  );
}

function LogoCircle({ radius, name, pictures }: { radius: number; name: string; pictures: Pictures }) {
  // The preview's radius of 26 gives a circle 52 wide, the form's 28 gives 56. The letter grows
  // along with it: 26 * 0.8 = 20.8.
  const size = radius * 2;
  // Takes the place of a missing, loading or failed logo. With an empty store name it is "S",
  // which fits the "Your store" title of the preview.
  const letter = (
    <span className="quib-ss-logo-letter" style={display(radius * 0.8, { weight: 800, color: '#fff' })}>
      {initialOf(name, 'S')}
    </span>
  );
  // The outer circle has a fixed size whichever of the three contents it holds, so the row does
  // not shift when the logo arrives.
  return (
    <span className="quib-ss-logo" style={{ width: size, height: size }} data-testid="logo-circle">
      {!pictures.logo ? (
        letter
      ) : pictures.logoPicked ? (
        <img src={pictures.logo} alt="" className="quib-st-cover" />
      ) : (
        <NetImage
          url={pictures.logo}
          width={size}
          height={size}
          fit="cover"
          errorBuilder={() => letter}
          loadingBuilder={() => letter}
        />
      )}
    </span>
  );
}
