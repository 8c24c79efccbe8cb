import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useNav } from '@/navigation/nav_host';
import { BuyerApi } from '@/services/buyer_api';
import { useBuyerColors } from '@/theme/buyer_colors';
import { useBuildContext } from '@/widgets/build_context';
import { SectionCard, showResult } from '@/widgets/buyer_kit';
import { BusyButton, FormInput, sellerBar } from '@/widgets/seller_kit';

type Field = 'full_name' | 'street' | 'city' | 'zip';

/**
 * A new delivery address, typed in plain fields (the region lists and the
 * map pin come with the address book). Closes itself after a good save.
 */
export function AddAddressScreen() {
  const nav = useNav();
  const context = useBuildContext();
  const colors = useBuyerColors();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [house, setHouse] = useState('');
  const [street, setStreet] = useState('');
  const [barangay, setBarangay] = useState('');
  const [city, setCity] = useState('');
  const [province, setProvince] = useState('');
  const [zip, setZip] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const found: Partial<Record<Field, string>> = {};
    if (fullName.trim() === '') found.full_name = 'Please enter your full name';
    if (street.trim() === '') found.street = 'Please enter street name';
    if (city.trim() === '') found.city = 'Please enter your city or municipality';
    if (zip.trim() === '') found.zip = 'ZIP code is required';
    else if (!/^\d{4}$/.test(zip.trim())) found.zip = 'Enter a 4-digit ZIP code';
    setErrors(found);
    if (Object.keys(found).length > 0 || saving) return;
    setSaving(true);
    const response = await BuyerApi.addAddress({
      label: 'Home',
      full_name: fullName.trim(),
      phone: phone.trim(),
      address_line: [house.trim(), street.trim()].filter((x) => x !== '').join(', '),
      barangay: barangay.trim() === '' ? null : barangay.trim(),
      city: city.trim(),
      province: province.trim(),
      province_code: null,
      municipality_code: null,
      barangay_code: null,
      zip: zip.trim(),
      is_default: isDefault,
    });
    if (!context.mounted) return;
    setSaving(false);
    showResult(context, response);
    if (response.statusCode >= 200 && response.statusCode <= 299) nav.pop();
  };

  return (
    <IonPage>
      {sellerBar('Add Address')}
      <IonContent style={{ '--background': colors.bg } as CSSProperties}>
        <div style={{ padding: 16, display: 'grid', gap: 12 }}>
          <SectionCard title="Contact Person">
            <FormInput
              label="Full Name *"
              hint="Enter full name"
              value={fullName}
              onChange={setFullName}
              error={errors.full_name}
            />
            <FormInput label="Phone Number" hint="09XXXXXXXXX" keyboard="phone" value={phone} onChange={setPhone} />
          </SectionCard>
          <SectionCard title="Location">
            <FormInput label="House / Unit Number" value={house} onChange={setHouse} />
            <FormInput
              label="Street / Subdivision *"
              hint="Enter street name or subdivision"
              value={street}
              onChange={setStreet}
              error={errors.street}
            />
            <FormInput label="Barangay" value={barangay} onChange={setBarangay} />
            <FormInput label="City/Municipality *" value={city} onChange={setCity} error={errors.city} />
            <FormInput label="Province" value={province} onChange={setProvince} />
            <FormInput
              label="ZIP Code *"
              hint="ZIP"
              keyboard="number"
              value={zip}
              onChange={setZip}
              error={errors.zip}
            />
            <IonToggle checked={isDefault} onIonChange={(e) => setIsDefault(e.detail.checked)}>
              Set as default address
            </IonToggle>
          </SectionCard>
          <BusyButton label="Save Address" busy={saving} icon={locationOutline} onPressed={() => void save()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
