import { createContext, type ReactElement, useContext } from 'react';
import { ApiConfig } from '@/config/api_config';
import { User } from '@/models/user';
import { secureStore } from '@/platform/secure_store';
import { ApiClient, type ApiResponse } from '@/services/api_client';
import { isMap, type Json } from '@/services/json';
import { ChangeNotifier, useNotifier } from './change_notifier';

const USER_KEY = 'user_data';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const UNREADABLE_ACCOUNT = 'Your account could not be loaded. Please log in again.';

/** Development builds only: these lines may name the account. */
export function debugLog(line: string, ...values: unknown[]): void {
  if (import.meta.env.DEV) console.debug(line, ...values);
}

/** The two lines for an administrator, who is served by the website only. */
export function adminMessage(): string {
  return `The QUIB admin panel is on the website.\nPlease sign in at ${ApiConfig.webHost} to continue.`;
}

/**
 * A secure store that cannot be read or written (the token goes with every
 * request) fails the step as an error result, so no screen waits forever.
 */
async function guarded(run: () => Promise<AuthResult>): Promise<AuthResult> {
  try {
    return await run();
  } catch (e) {
    debugLog('Sign-in step failed: ', e);
    return new AuthResult('error', SOMETHING_WRONG);
  }
}

/** The outcome of a sign-in step, as the sign-in, code and sign-up screens read it. */
export class AuthResult {
  constructor(
    /** "ok", "otp_required", "error", or another status word of the server. */
    readonly status: string,
    readonly message: string,
    readonly fieldErrors: Record<string, string> = {},
    readonly otpToken: string | null = null,
    readonly maskedEmail: string | null = null,
    /** Seconds before a new code may be asked for. */
    readonly cooldown = 0,
  ) {}

  static from(response: ApiResponse): AuthResult {
    if (!response.ok) return new AuthResult('error', response.message, response.fieldErrors);
    const b = response.body;
    const cooldown = typeof b.cooldown === 'number' && Number.isFinite(b.cooldown) ? Math.trunc(b.cooldown) : 0;
    return new AuthResult(
      typeof b.status === 'string' ? b.status : 'ok',
      typeof b.message === 'string' ? b.message : '',
      {},
      typeof b.otp_token === 'string' ? b.otp_token : null,
      typeof b.masked_email === 'string' ? b.masked_email : null,
      cooldown,
    );
  }

  get ok(): boolean {
    return this.status === 'ok';
  }

  get needsOtp(): boolean {
    return this.status === 'otp_required';
  }

  get isError(): boolean {
    return this.status === 'error';
  }
}

/** The first page for a user (or for nobody yet): a workspace, or a status page that only logs out. */
export type MainScreenPicker = (user: User | null) => ReactElement;

/** The session: the signed-in user, the start-up check and the notice of a forced sign-out. */
export class AuthProvider extends ChangeNotifier {
  // Screens sit above the session: the app root tells it which page each home opens.
  private static _mainScreens: MainScreenPicker | null = null;

  /** Called by the app root before any session is shown. */
  static registerMainScreens(pick: MainScreenPicker): void {
    AuthProvider._mainScreens = pick;
  }

  private static _preload: ((user: User) => void) | null = null;

  /** Called by the app root: starts a stored user's workspace code loading while "/me" is asked. */
  static registerPreload(preload: (user: User) => void): void {
    AuthProvider._preload = preload;
  }

  /** The stored user's workspace starts loading; an unreadable stored user is left to the check. */
  private async _preloadStored(): Promise<void> {
    const preload = AuthProvider._preload;
    if (!preload) return;
    try {
      const cached = await secureStore.get().get(USER_KEY);
      const user: unknown = cached === null ? null : JSON.parse(cached);
      if (isMap(user)) preload(User.fromJson(user));
    } catch {
      // Only a head start: the check below decides what shows.
    }
  }

  user: User | null = null;
  isLoading = false;
  notice: string | null = null;

  constructor() {
    super();
    this.listenForSignOut();
  }

  /**
   * Points the request pipeline's signed-out callback at this session. The
   * constructor does it; the app root does it again once mounted, because a
   * development render may construct a second, discarded session.
   * Returns a function that undoes it while it is still this session's.
   */
  listenForSignOut(): () => void {
    const callback = (notice: string) => {
      this._signOutLocally(notice).catch((e: unknown) => debugLog('Could not clear the session: ', e));
    };
    ApiClient.onSignedOut = callback;
    return () => {
      if (ApiClient.onSignedOut === callback) ApiClient.onSignedOut = null;
    };
  }

  login(email: string, password: string): Promise<AuthResult> {
    return guarded(async () =>
      this._finish(await ApiClient.post('/auth/login', { email, password, device_name: 'QUIB app' })),
    );
  }

  verifyOtp(otpToken: string, otp: string): Promise<AuthResult> {
    return guarded(async () => this._finish(await ApiClient.post('/auth/otp/verify', { otp_token: otpToken, otp })));
  }

  /** Never signs in. */
  resendOtp(otpToken: string): Promise<AuthResult> {
    return guarded(async () => AuthResult.from(await ApiClient.post('/auth/otp/resend', { otp_token: otpToken })));
  }

  /** The sign-up: one multipart request; an answer with a token signs in. */
  async register(fields: Record<string, string>, files: Record<string, File>): Promise<AuthResult> {
    const response = await ApiClient.multipart('/auth/register', fields, files);
    if (response.body.token !== null && response.body.token !== undefined) return this._finish(response);
    return AuthResult.from(response);
  }

  /** The start-up check of a stored token; also picks up a changed account. */
  async checkAuthStatus(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      if ((await ApiClient.token()) === null) return;
      void this._preloadStored();
      const response = await ApiClient.get('/me');
      if (response.ok) {
        const user = this._readMe(response.body.user);
        if (user) await this._setUser(user);
        else await this._keepOrLeave();
      } else if (response.statusCode === 401) {
        // The pipeline has already cleared the token and started the sign-out.
        await secureStore.get().remove(USER_KEY);
        this.notice = ApiClient.signedOutMessage(response);
      } else if (response.statusCode === 0) {
        const cached = await secureStore.get().get(USER_KEY);
        if (cached !== null) {
          const user: unknown = JSON.parse(cached);
          if (!isMap(user)) throw new TypeError('the cached user is no object');
          this.user = User.fromJson(user);
        }
      }
    } catch (e) {
      debugLog('Error checking auth status: ', e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The user of a "/me" answer, or null (logged) when it cannot be read. */
  private _readMe(user: unknown): User | null {
    try {
      if (!isMap(user)) throw new TypeError('"/me" answered no user');
      return User.fromJson(user);
    } catch (e) {
      debugLog('Error checking auth status: ', e);
      return null;
    }
  }

  /**
   * A "/me" whose user cannot be read changes nothing, as any other refusal:
   * the signed-in or cached user stays. With neither, the stored session is
   * ended with a notice, so no token waits unseen behind the sign-in screen.
   */
  private async _keepOrLeave(): Promise<void> {
    if (this.user !== null) return;
    const cached = await secureStore.get().get(USER_KEY);
    if (cached !== null) {
      try {
        const user: unknown = JSON.parse(cached);
        if (isMap(user)) {
          this.user = User.fromJson(user);
          return;
        }
      } catch (e) {
        debugLog('Error checking auth status: ', e);
      }
    }
    await ApiClient.clearToken();
    await secureStore.get().remove(USER_KEY);
    this.notice = UNREADABLE_ACCOUNT;
  }

  async logout(): Promise<void> {
    try {
      await ApiClient.post('/auth/logout');
    } catch (e) {
      debugLog('Logout API failed, clearing local session anyway: ', e);
    }
    try {
      await this._signOutLocally();
    } catch (e) {
      // Signed out in memory and on the server already; a token left in the store is refused at the next start.
      debugLog('Could not clear the stored session: ', e);
    }
  }

  /** Merges a user object from a server answer into the signed-in user. */
  updateUser(changes: Json): void {
    const current = this.user;
    const merged: Json = { ...(current?.toJson() ?? {}), ...changes };
    // Only a new home may move the user, and the rider id belongs with the home.
    if (changes.home === null || changes.home === undefined) {
      merged.home = current?.home ?? null;
      merged.rider_id = current?.riderId ?? null;
    }
    let next: User;
    try {
      next = User.fromJson(merged);
    } catch (e) {
      debugLog('Could not update the user: ', e);
      return;
    }
    this.user = next;
    secureStore
      .get()
      .set(USER_KEY, JSON.stringify(next.toJson()))
      .catch((e: unknown) => debugLog('Could not cache the user: ', e));
    this.notifyListeners();
  }

  /** The first page for the signed-in user: the workspace of their home, or a status page that only logs out. */
  getMainScreenForRole(): ReactElement {
    const pick = AuthProvider._mainScreens;
    if (!pick) throw new Error('No main screens registered');
    return pick(this.user);
  }

  /** The notice of the last forced sign-out, once. */
  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  private async _finish(response: ApiResponse): Promise<AuthResult> {
    const result = AuthResult.from(response);
    const { token, user } = response.body;
    if (!result.ok || token === null || token === undefined) return result;
    if (typeof token !== 'string' || token === '' || !isMap(user)) {
      return new AuthResult('error', `Unexpected answer from the server (${response.statusCode}).`);
    }
    if (user.role === 'admin' || user.home === 'admin') {
      await this._refuseAdmin(token);
      return new AuthResult('error', adminMessage());
    }
    // Read before anything is stored, so a misread account leaves no half session behind.
    let signedIn: User;
    try {
      signedIn = User.fromJson(user);
    } catch (e) {
      debugLog('Could not read the signed-in user: ', e);
      return new AuthResult('error', `Unexpected answer from the server (${response.statusCode}).`);
    }
    await ApiClient.saveToken(token);
    await this._setUser(signedIn);
    this.notifyListeners();
    return result;
  }

  /** The app serves no administrators: end the server session it just opened. */
  private async _refuseAdmin(token: string): Promise<void> {
    try {
      await ApiClient.saveToken(token);
      await ApiClient.post('/auth/logout');
    } catch {
      // The refusal stands whatever the server said.
    } finally {
      await ApiClient.clearToken();
    }
  }

  private async _setUser(user: User): Promise<void> {
    this.user = user;
    try {
      await secureStore.get().set(USER_KEY, JSON.stringify(user.toJson()));
    } catch (e) {
      // The session works on; only the offline start is lost.
      debugLog('Could not cache the user: ', e);
    }
  }

  private async _signOutLocally(notice: string | null = null): Promise<void> {
    const wasSignedIn = this.user !== null;
    this.user = null;
    this.notice = wasSignedIn ? notice : null;
    try {
      await ApiClient.clearToken();
    } finally {
      try {
        await secureStore.get().remove(USER_KEY);
      } finally {
        this.notifyListeners();
      }
    }
  }
}

export const AuthContext = createContext<AuthProvider | null>(null);

/** The session; the component re-renders when it changes. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside MyApp');
  return useNotifier(auth);
}
