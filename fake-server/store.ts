/** The stand-in server's in-memory state: seeded on creation, changed by the handlers. */
import { pinSeedClock, seedClock } from './seed_clock.ts';

export type Json = Record<string, unknown>;

export interface DemoAccount {
  /** What `npm start` prints: the workspace this account opens. */
  readonly label: string;
  readonly password: string;
  /** Requires a one-time code after the password (sent to the account's e-mail). */
  readonly otp?: boolean;
  /** Sign-in is refused with this message. */
  readonly refuse?: string;
  readonly user: Json;
}

export const DEMO_PASSWORD = 'password123';

const at = seedClock('2026-12-27');

function user(
  id: number,
  first: string,
  last: string,
  email: string,
  role: string,
  home: string,
  extra: Json = {},
): Json {
  return {
    id,
    name: `${first} ${last}`,
    first_name: first,
    last_name: last,
    email,
    phone: `0917${String(1000000 + id * 7919).slice(-7)}`,
    role,
    approval_status: 'approved',
    home,
    photo_url: null,
    rider_id: null,
    has_rider: false,
    has_courier: false,
    previous_login_at: at('2026-12-20T09:15:00+08:00'),
    created_at: '2025-03-14T10:00:00+08:00',
    ...extra,
  };
}

export function seedAccounts(): DemoAccount[] {
  return [
    { label: 'buyer', password: DEMO_PASSWORD, user: user(1, 'Maria', 'Santos', 'buyer@quib.test', 'buyer', 'buyer') },
    {
      label: 'buyer with a one-time code',
      password: DEMO_PASSWORD,
      otp: true,
      user: user(2, 'Jose', 'Reyes', 'otp@quib.test', 'buyer', 'buyer'),
    },
    { label: 'seller', password: DEMO_PASSWORD, user: user(3, 'Ana', 'Cruz', 'seller@quib.test', 'seller', 'seller') },
    {
      label: 'seller whose application needs new documents',
      password: DEMO_PASSWORD,
      user: user(4, 'Ramon', 'Garcia', 'pending.seller@quib.test', 'seller', 'seller_status', {
        approval_status: 'pending',
      }),
    },
    {
      label: 'hub staff',
      password: DEMO_PASSWORD,
      user: user(5, 'Liza', 'Mendoza', 'hub@quib.test', 'logistics', 'logistics'),
    },
    {
      label: 'rider',
      password: DEMO_PASSWORD,
      user: user(6, 'Paolo', 'Bautista', 'rider@quib.test', 'courier', 'rider', { rider_id: 601, has_rider: true }),
    },
    {
      label: 'courier company',
      password: DEMO_PASSWORD,
      user: user(7, 'Grace', 'Villanueva', 'courier@quib.test', 'courier', 'courier', { has_courier: true }),
    },
    {
      label: 'linehaul driver',
      password: DEMO_PASSWORD,
      user: user(8, 'Mark', 'Dela Cruz', 'linehaul@quib.test', 'courier', 'linehaul', {
        rider_id: 801,
        has_rider: true,
      }),
    },
    {
      label: 'courier awaiting approval',
      password: DEMO_PASSWORD,
      user: user(9, 'Carlo', 'Aquino', 'pending.courier@quib.test', 'courier', 'courier_status', {
        approval_status: 'pending',
      }),
    },
    {
      label: 'admin (refused by the app)',
      password: DEMO_PASSWORD,
      user: user(10, 'Admin', 'User', 'admin@quib.test', 'admin', 'admin'),
    },
  ];
}

export interface StoreOptions {
  /**
   * The world the tests read: the failures they plant on purpose (a notification whose open call fails)
   * and tours already seen. Never under `npm start`.
   */
  planted?: boolean;
}

export class Store {
  readonly accounts: DemoAccount[];
  readonly planted: boolean;

  constructor(options: StoreOptions = {}) {
    this.planted = options.planted === true;
    // The tests' world keeps the seed's literal moments; `npm start` reads them against today.
    pinSeedClock(this.planted);
    this.accounts = seedAccounts();
  }
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  private _nextToken = 1;

  accountByEmail(email: string): DemoAccount | undefined {
    const e = email.trim().toLowerCase();
    return this.accounts.find((a) => String(a.user.email).toLowerCase() === e);
  }

  accountById(id: number): DemoAccount | undefined {
    return this.accounts.find((a) => a.user.id === id);
  }

  issueToken(userId: number): string {
    const token = `demo-${userId}-${this._nextToken++}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, userId);
    return token;
  }

  /** Forgets a bearer token (sign-out). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** One-time code challenges: otp token → the account and when its code was last sent. */
  readonly otpChallenges = new Map<string, { userId: number; sentAt: number }>();

  issueOtpToken(userId: number, now: number): string {
    const token = `otp-${userId}-${this._nextToken++}-${Math.random().toString(36).slice(2, 10)}`;
    this.otpChallenges.set(token, { userId, sentAt: now });
    return token;
  }

  /** The account behind an "Authorization: Bearer …" header, if the token is known. */
  accountForAuthorization(header: string | undefined | null): DemoAccount | undefined {
    const m = /^Bearer (.+)$/.exec(header ?? '');
    const id = m?.[1] ? this.tokens.get(m[1]) : undefined;
    return id === undefined ? undefined : this.accountById(id);
  }
}
