/*
 * Turns the server's account JSON into an immutable User and back into JSON of the same shape.
 * Reading goes through small helpers that treat null and a missing key alike, and throw a
 * TypeError on a value of the wrong type, so fromJson returns a complete user or none. The
 * constructor checks nothing, which makes fromJson the place where outside data is validated. The
 * getters derive the account's kind from role, home and approval status.
 */
import type { Json } from '@/services/json';
import { parseServerDate } from '@/services/server_date';

/**
 * role, approvalStatus and home are open strings, so a value unknown to the getters is kept and
 * written back unchanged.
 */
export interface UserFields {
  readonly id: number;
  readonly name: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string;
  readonly phone: string | null;
  readonly role: string;
  readonly approvalStatus: string | null;
  readonly home: string;
  readonly photoUrl: string | null;
  readonly riderId: number | null;
  readonly hasRider: boolean;
  readonly hasCourier: boolean;
  readonly previousLoginAt: Date | null;
  readonly createdAt: Date | null;
}

// A value of the wrong type makes no user: better no session than one built on a misread account.
function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`user "${key}" is not text`);
  return v;
}

/**
 * Number('') is 0 and Number('1e3') is 1000, so text must pass this pattern before it is
 * converted. Spaces around the digits are allowed: ' 601 ' gives 601.
 */
const wholeText = /^\s*[+-]?\d+\s*$/;

// Servers send ids as numbers or as their text ("1"); both are the same account.
function int(json: Json, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && wholeText.test(v) ? Number(v) : Number.NaN;
  // NaN, fractions such as 5.5 and numbers beyond 2^53 - 1 all fail here; a larger id could have
  // been rounded to another account's.
  if (!Number.isSafeInteger(n)) throw new TypeError(`user "${key}" is not a whole number`);
  return n;
}

/**
 * A value that is not text throws, while unreadable text such as 'soon' becomes null: a bad date
 * does not cost the user the session.
 */
function date(json: Json, key: string): Date | null {
  const v = text(json, key);
  return v === null ? null : parseServerDate(v);
}

/** The signed-in account as the server sends it. */
export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string;
  readonly phone: string | null;
  readonly role: string;
  readonly approvalStatus: string | null;
  readonly home: string;
  readonly photoUrl: string | null;
  readonly riderId: number | null;
  readonly hasRider: boolean;
  readonly hasCourier: boolean;
  readonly previousLoginAt: Date | null;
  readonly createdAt: Date | null;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.phone = f.phone;
    this.role = f.role;
    this.approvalStatus = f.approvalStatus;
    this.home = f.home;
    this.photoUrl = f.photoUrl;
    this.riderId = f.riderId;
    this.hasRider = f.hasRider;
    this.hasCourier = f.hasCourier;
    this.previousLoginAt = f.previousLoginAt;
    this.createdAt = f.createdAt;
  }

  /** Throws a TypeError when "id" is missing or a value has the wrong type. */
  static fromJson(json: Json): User {
    const id = int(json, 'id');
    if (id === null) throw new TypeError('user "id" is missing');
    return new User({
      id,
      name: text(json, 'name') ?? '',
      firstName: text(json, 'first_name'),
      lastName: text(json, 'last_name'),
      email: text(json, 'email') ?? '',
      phone: text(json, 'phone'),
      role: text(json, 'role') ?? 'buyer',
      approvalStatus: text(json, 'approval_status'),
      home: text(json, 'home') ?? 'buyer',
      photoUrl: text(json, 'photo_url'),
      riderId: int(json, 'rider_id'),
      hasRider: json.has_rider === true,
      hasCourier: json.has_courier === true,
      previousLoginAt: date(json, 'previous_login_at'),
      createdAt: date(json, 'created_at'),
    });
  }

  /** All fifteen keys in the server's order, nulls included. */
  toJson(): Json {
    // The result can go through fromJson again. Dates are written in UTC, so their text may differ
    // from what the server sent although the moment is the same.
    return {
      id: this.id,
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      role: this.role,
      approval_status: this.approvalStatus,
      home: this.home,
      photo_url: this.photoUrl,
      rider_id: this.riderId,
      has_rider: this.hasRider,
      has_courier: this.hasCourier,
      previous_login_at: this.previousLoginAt?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
    };
  }

  /**
   * Buyer and logistics follow home, the other getters follow role. A seller whose home is
   * 'seller_status' is therefore still a seller, and the two groups do not exclude each other.
   */
  get isBuyer(): boolean {
    return this.home === 'buyer';
  }

  get isLogistics(): boolean {
    return this.home === 'logistics';
  }

  get isSeller(): boolean {
    return this.role === 'seller';
  }

  get isCourier(): boolean {
    return this.role === 'courier';
  }

  get isApprovedSeller(): boolean {
    return this.role === 'seller' && this.approvalStatus === 'approved';
  }
}
