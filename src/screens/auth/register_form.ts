import type { Json } from '@/services/json';
import { type TextEditValue, type TextInputFormatter, textAtEnd } from '@/widgets/buyer_kit';
import { ymd } from '@/widgets/seller_kit';

/** "courier" is the linehaul driver. */
export type AccountType = 'buyer' | 'seller' | 'rider' | 'courier';
export type StepTitle = 'Account type' | 'Personal' | 'Address' | 'Security' | 'Shop' | 'Courier';

export const TEXT_KEYS = [
  'first_name',
  'last_name',
  'middle_initial',
  'contact_no',
  'house_number',
  'street',
  'zip_code',
  'email',
  'password',
  'password_confirmation',
  'shop_name',
  'tin',
  'plate_number',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export type DocumentKey =
  'government_id' | 'sec_certificate' | 'dti_certificate' | 'bir_2303' | 'or_cr_image' | 'vehicle_reg_image';

/** Everything the sign-up forms hold; values typed for another account type stay but are not sent. */
export interface RegisterForm {
  role: AccountType;
  text: Record<TextKey, string>;
  sex: 'male' | 'female' | null;
  birthday: Date | null;
  regions: Json[];
  provinces: Json[];
  cities: Json[];
  barangays: Json[];
  region: Json | null;
  province: Json | null;
  city: Json | null;
  barangay: Json | null;
  /** The chosen region has no provinces: its cities hang off the region. */
  noProvince: boolean;
  lineOfBusiness: string | null;
  sellerType: string | null;
  vehicleType: string;
  logisticsId: number | null;
  files: Partial<Record<DocumentKey, File>>;
  agreed: boolean;
}

export function emptyForm(role: AccountType): RegisterForm {
  return {
    role,
    text: Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>,
    sex: null,
    birthday: null,
    regions: [],
    provinces: [],
    cities: [],
    barangays: [],
    region: null,
    province: null,
    city: null,
    barangay: null,
    noProvince: false,
    lineOfBusiness: null,
    sellerType: null,
    vehicleType: vehiclesFor(role)[0]?.value ?? 'Motorcycle',
    logisticsId: null,
    files: {},
    agreed: false,
  };
}

export interface AccountTypeCard {
  readonly value: AccountType;
  readonly title: string;
  readonly line: string;
}

export const ACCOUNT_TYPES: readonly AccountTypeCard[] = [
  { value: 'buyer', title: 'Buyer', line: 'Shop and order' },
  { value: 'seller', title: 'Seller', line: 'Open a shop' },
  { value: 'rider', title: 'Rider', line: 'Pick up and deliver' },
  { value: 'courier', title: 'Linehaul Driver', line: 'Drive hub-to-hub trips' },
];

export function isDriver(role: AccountType): boolean {
  return role === 'rider' || role === 'courier';
}

export function stepsFor(role: AccountType): StepTitle[] {
  const steps: StepTitle[] = ['Account type', 'Personal', 'Address', 'Security'];
  if (role === 'seller') steps.push('Shop');
  else if (isDriver(role)) steps.push('Courier');
  return steps;
}

export interface Vehicle {
  readonly value: string;
  readonly label: string;
}

const TRUCKS: readonly Vehicle[] = [
  { value: '4-Wheeler Closed Van Truck', label: 'Closed Van Truck (4 wheels)' },
  { value: '6-Wheeler Truck', label: 'Truck (6 wheels)' },
];
const RIDER_VEHICLES: readonly Vehicle[] = [
  { value: 'Motorcycle', label: 'Motorcycle (deliveries only)' },
  { value: 'Tricycle', label: 'Tricycle' },
  { value: 'E-trike', label: 'E-trike' },
  { value: 'Car', label: 'Car/Van' },
];

export function vehiclesFor(role: AccountType): readonly Vehicle[] {
  return role === 'courier' ? TRUCKS : RIDER_VEHICLES;
}

/** The form after a tap on an account-type card: only the vehicle follows when it no longer fits. */
export function withRole(form: RegisterForm, role: AccountType): RegisterForm {
  const vehicles = vehiclesFor(role);
  const vehicleType = vehicles.some((v) => v.value === form.vehicleType)
    ? form.vehicleType
    : (vehicles[0]?.value ?? form.vehicleType);
  return { ...form, role, vehicleType };
}

const STEP_OF_KEY: Readonly<Record<string, StepTitle>> = {
  role: 'Account type',
  first_name: 'Personal',
  last_name: 'Personal',
  middle_initial: 'Personal',
  sex: 'Personal',
  contact_no: 'Personal',
  phone: 'Personal',
  birthday: 'Personal',
  region: 'Address',
  province: 'Address',
  province_code: 'Address',
  municipality: 'Address',
  municipality_code: 'Address',
  barangay: 'Address',
  house_number: 'Address',
  street: 'Address',
  zip_code: 'Address',
  email: 'Security',
  password: 'Security',
  password_confirmation: 'Security',
  terms: 'Security',
};

/** The index of the step that holds the field; the last step for one the account type has no step for. */
export function stepOf(key: string, role: AccountType): number {
  const steps = stepsFor(role);
  const own: StepTitle = Object.hasOwn(STEP_OF_KEY, key)
    ? (STEP_OF_KEY[key] as StepTitle)
    : isDriver(role)
      ? 'Courier'
      : role === 'seller'
        ? 'Shop'
        : 'Security';
  const i = steps.indexOf(own);
  return i < 0 ? steps.length - 1 : i;
}

/** The server's field errors as the forms show them, and the earliest step holding one (null when none). */
export function routeErrors(
  fieldErrors: Readonly<Record<string, string>>,
  role: AccountType,
): { errors: Record<string, string>; step: number | null } {
  const errors = { ...fieldErrors };
  // The mobile number input is "contact_no"; the server may name it "phone".
  if (errors.phone !== undefined && errors.contact_no === undefined) errors.contact_no = errors.phone;
  const keys = Object.keys(errors);
  if (keys.length === 0) return { errors, step: null };
  return { errors, step: Math.min(...keys.map((k) => stepOf(k, role))) };
}

function text(record: Json | null, key: string): string {
  const v = record?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/** The sign-up request's text fields, in the server's order. */
export function registerFields(form: RegisterForm): Record<string, string> {
  const t = form.text;
  const province = form.noProvince ? null : form.province;
  const fields: Record<string, string> = {
    role: form.role,
    first_name: t.first_name.trim(),
    last_name: t.last_name.trim(),
    middle_initial: t.middle_initial.trim(),
    sex: form.sex ?? '',
    contact_no: t.contact_no.trim(),
    birthday: form.birthday ? ymd(form.birthday) : '',
    region: text(form.region, 'name'),
    province: text(province, 'name'),
    province_code: text(province, 'code'),
    municipality: text(form.city, 'name'),
    municipality_code: text(form.city, 'code'),
    barangay: text(form.barangay, 'name'),
    barangay_code: text(form.barangay, 'code'),
    house_number: t.house_number.trim(),
    street: t.street.trim(),
    zip_code: t.zip_code.trim(),
    email: t.email.trim(),
    password: t.password,
    password_confirmation: t.password_confirmation,
  };
  if (form.agreed) fields.terms = '1';
  if (form.role === 'seller') {
    fields.shop_name = t.shop_name.trim();
    fields.line_of_business = form.lineOfBusiness ?? '';
    fields.seller_type = form.sellerType ?? '';
    fields.tin = t.tin.trim();
  } else if (isDriver(form.role)) {
    fields.vehicle_type = form.vehicleType;
    fields.plate_number = t.plate_number.trim();
    fields.logistics_id = form.logisticsId === null ? '' : String(form.logisticsId);
  }
  return fields;
}

/** The documents the current account type needs, in order. */
export function documentKeys(form: Pick<RegisterForm, 'role' | 'sellerType'>): DocumentKey[] {
  if (form.role === 'seller') {
    return ['government_id', form.sellerType === 'Corporation' ? 'sec_certificate' : 'dti_certificate', 'bir_2303'];
  }
  return isDriver(form.role) ? ['or_cr_image', 'vehicle_reg_image'] : [];
}

/** The sign-up request's files: the chosen documents of the current account type only. */
export function registerUploads(form: RegisterForm): Record<string, File> {
  const out: Record<string, File> = {};
  for (const key of documentKeys(form)) {
    const file = form.files[key];
    if (file) out[key] = file;
  }
  return out;
}

/** The tax number: at most 12 digits in groups of three joined by "-", caret at the end. */
export class TinFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digits = newValue.text.replace(/\D/g, '').slice(0, 12);
    return textAtEnd(digits.match(/\d{1,3}/g)?.join('-') ?? '');
  }
}

/** The ZIP code: digits only, at most four. */
export class ZipFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return textAtEnd(newValue.text.replace(/\D/g, '').slice(0, 4));
  }
}

/** Completed years on `today`. */
export function ageOn(birthday: Date, today: Date): number {
  const years = today.getFullYear() - birthday.getFullYear();
  const before =
    today.getMonth() < birthday.getMonth() ||
    (today.getMonth() === birthday.getMonth() && today.getDate() < birthday.getDate());
  return before ? years - 1 : years;
}

/**
 * The birthday picker's range: from 1 January 1900 to today's month and day
 * eighteen years back. On 29 February that day may not exist; the picker then
 * ends on 28 February rather than rolling over into March (one day short of 18).
 */
export function birthdayBounds(today: Date, birthday: Date | null): { first: Date; last: Date; initial: Date } {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  const lastDayOfMonth = new Date(year, month + 1, 0).getDate();
  const last = new Date(year, month, Math.min(today.getDate(), lastDayOfMonth));
  const y2000 = new Date(2000, 0, 1);
  const initial = birthday ?? (last.getTime() < y2000.getTime() ? last : y2000);
  return { first: new Date(1900, 0, 1), last, initial };
}
