/*
 * Renders the address form and carries its save from check to server. Typed values live in
 * `inputs`, while the chosen places live in the cascade, which loads each list after the choice
 * above it. Saving checks the inputs, then the city, then the id of an edited record, and only
 * then builds one body from inputs, places and the saved address. The answer is shown as a bar,
 * and a successful one closes the page if it is still on top.
 */
import './address_screens.css';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { homeOutline, locationOutline, personOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNav, useRouteKey } from '@/navigation/nav_host';
import { BuyerApi } from '@/services/buyer_api';
import type { Json } from '@/services/json';
import { QuibColors, useBuyerColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/base/build_context';
import { cardBox, FilterPill, readId, showError, showResult } from '@/widgets/buyer_kit';
import { queueMessageBar } from '@/widgets/dialogs/message_bars';
import { PlaceDropdown, placeCode } from '@/widgets/place_dropdown';
import { FormInput, sellerBar } from '@/widgets/seller_kit';
import { cascadeView, useAddressCascade } from './address_cascade';
import {
  type AddressInputs,
  addressBody,
  cityForSave,
  currentPlaceLine,
  type InputKey,
  inputErrors,
  LABELS,
  prefillInputs,
} from './address_form';
import { AddressMapSection, useAddressMap } from './address_map_section';

/** The platform's plain message bar. */
const PLAIN_BAR = '#323232';

/**
 * Adds a delivery address, or edits the saved one it is given. Closes with
 * true after the server took the save; any other way out gives no result.
 */
export function AddAddressScreen({ address }: { address?: Json }) {
  const nav = useNav();
  // Identifies this page's own entry on the stack, so that `save` can tell after its wait whether
  // the page is still the top one.
  const routeKey = useRouteKey();
  const context = useBuildContext();
  const colors = useBuyerColors();
  const isEdit = address !== undefined;
  // The initializer runs for the first render only, so a later change of `address` would not
  // overwrite what the user has typed.
  const [inputs, setInputs] = useState<AddressInputs>(() => prefillInputs(address));
  const [errors, setErrors] = useState<Partial<Record<InputKey, string>>>({});
  const [saving, setSaving] = useState(false);
  // Guards `save` against a double tap: the ref is set at once, while `saving` disables the button
  // only after the next render.
  const savingNow = useRef(false);
  const cascade = useAddressCascade();
  // `loadRegions` is taken out on its own because it stays the same function across state changes.
  // The `cascade` object is new after each of them, so an effect that depended on it would load
  // the regions again every time a list arrived.
  const { state: places, loadRegions } = cascade;
  const view = cascadeView(places);
  // The map gets the same cascade and input setter that the form uses, so there is one state for
  // both and no copy to keep in step.
  const map = useAddressMap(cascade, setInputs);

  useEffect(() => {
    void loadRegions();
  }, [loadRegions]);

  // Updates from the latest inputs rather than those of this render, so two changes made before
  // the next render both survive.
  const set = <K extends keyof AddressInputs>(key: K, value: AddressInputs[K]) =>
    setInputs((now) => ({ ...now, [key]: value }));

  const save = async () => {
    if (savingNow.current) return;
    const found = inputErrors(inputs);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reads the cascade's newest state instead of the rendered `places`, which can be one choice
    // behind. The check and the body below use this same snapshot, so they can't disagree about
    // the city.
    const now = cascade.current();
    // When editing, the saved city stands in for one not chosen: a record in "City of Cebu" passes
    // with untouched lists, while a new address without a city stops here.
    if (cityForSave(now, address) === '') {
      queueMessageBar({ text: 'Please select your region, province, city and barangay', color: PLAIN_BAR });
      return;
    }
    const id = isEdit ? readId(address.id) : null;
    // A null id has two meanings, a new address or a record whose id can't be read. The second
    // must stop here, because the request below is chosen by the id alone and would add a
    // duplicate instead of updating.
    if (isEdit && id === null) {
      showError(context, "This address can't be saved: the app could not read which one it is.");
      return;
    }
    const body = addressBody(inputs, now, address);
    // Locked only after the checks have passed, so a save stopped by one of them leaves the button
    // usable. Nothing is awaited before this point, so no second call can slip in between.
    savingNow.current = true;
    setSaving(true);
    const response = id !== null ? await BuyerApi.updateAddress(id, body) : await BuyerApi.addAddress(body);
    // The user may leave while the request runs. The answer is then dropped: there is no form left
    // to update or close.
    if (!context.mounted) return;
    // Released whatever the server answered, so that after a refusal, such as a 422 for the zip,
    // the user can correct the form and save again with the inputs kept.
    savingNow.current = false;
    setSaving(false);
    showResult(context, response);
    // Popping without the key check could close another page that was opened above this one during
    // the request. The `true` is the result the opener receives; a refused save leaves the form
    // open.
    if (response.ok && nav.top?.key === routeKey) nav.pop(true);
  };

  // Null hides the line. For a saved address it names the place that is kept, and it comes back
  // when a new region clears a chosen city.
  const current = currentPlaceLine(places, address);

  return (
    <IonPage>
      {sellerBar(isEdit ? 'Edit Address' : 'Add Address')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <div className="quib-addr-form">
          <FormCard title="Contact Person" icon={personOutline}>
            <FormInput
              label="Full Name *"
              hint="Enter full name"
              value={inputs.fullName}
              onChange={(t) => set('fullName', t)}
              error={errors.full_name}
            />
            <FormInput
              label="Phone Number"
              hint="09XXXXXXXXX"
              keyboard="phone"
              value={inputs.phone}
              onChange={(t) => set('phone', t)}
            />
            <div className="quib-addr-caption">Label</div>
            <div className="quib-addr-pills">
              {LABELS.map((l) => (
                <FilterPill key={l} label={l} selected={inputs.label === l} onTap={() => set('label', l)} />
              ))}
            </div>
          </FormCard>

          <FormCard title="Location" icon={locationOutline}>
            <p className="quib-addr-hint">Select your region, province, city/municipality, then barangay</p>
            {current !== null ? <p className="quib-addr-hint quib-addr-current">{current}</p> : null}
            <AddressMapSection map={map} inputs={inputs} />
            <PlaceDropdown
              label="Region *"
              hint="— Select Region —"
              records={places.regions}
              value={places.region?.code ?? ''}
              onPick={(r) => void cascade.chooseRegion(placeCode(r))}
            />
            <div className="quib-addr-pair">
              <PlaceDropdown
                label="Province *"
                hint={view.provinceHint}
                records={places.provinces}
                value={places.province?.code ?? ''}
                onPick={view.provinceOpen ? (r) => void cascade.chooseProvince(placeCode(r)) : undefined}
              />
              <PlaceDropdown
                label="City/Municipality *"
                hint={view.cityHint}
                records={places.cities}
                value={places.city?.code ?? ''}
                onPick={view.cityOpen ? (r) => void cascade.chooseCity(placeCode(r)) : undefined}
              />
            </div>
            <div className="quib-addr-pair quib-addr-pair-wide">
              <PlaceDropdown
                label="Barangay *"
                hint={view.barangayHint}
                records={places.barangays}
                value={places.barangay?.code ?? ''}
                onPick={view.barangayOpen ? (r) => cascade.chooseBarangay(placeCode(r)) : undefined}
              />
              <div className="quib-addr-zip">
                <div className="quib-addr-caption">ZIP Code *</div>
                <IonInput
                  className={`quib-input quib-form-input${errors.zip ? ' ion-invalid ion-touched' : ''}`}
                  aria-label="ZIP Code *"
                  fill="solid"
                  placeholder="ZIP"
                  inputmode="numeric"
                  maxlength={4}
                  value={inputs.zip}
                  errorText={errors.zip}
                  onIonInput={(e) => set('zip', String(e.detail.value ?? ''))}
                />
              </div>
            </div>
          </FormCard>

          <FormCard title="Address Details" icon={homeOutline}>
            <FormInput
              label="House / Unit Number *"
              hint="Enter house/unit number"
              value={inputs.house}
              onChange={(t) => set('house', t)}
              error={errors.house}
            />
            <FormInput
              label="Street / Subdivision *"
              hint="Enter street name or subdivision"
              value={inputs.street}
              onChange={(t) => set('street', t)}
              error={errors.street}
            />
            <IonToggle
              className="quib-addr-toggle"
              checked={inputs.isDefault}
              justify="space-between"
              onIonChange={(e) => set('isDefault', e.detail.checked)}
            >
              Set as default address
            </IonToggle>
          </FormCard>

          <IonButton
            expand="block"
            className="quib-filled quib-addr-save"
            style={{ '--background': QuibColors.brand } as CSSProperties}
            disabled={saving}
            aria-busy={saving}
            onClick={() => void save()}
          >
            {saving ? <IonSpinner name="circular" className="quib-busy-spinner" aria-label="Saving" /> : 'Save Address'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One of the form's three cards: an icon and a title over the inputs. */
function FormCard({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  const context = useBuildContext();
  return (
    <section className="quib-addr-card" style={cardBox(context, { radius: 20 })}>
      <h3 className="quib-addr-card-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h3>
      {children}
    </section>
  );
}
