import { defineService, isNative } from './service';

/** Whether the app may read the position, as far as the platform tells. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionOptions {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

/** The user refused the position while it was being read (the browser asks only then). */
export class LocationDenied extends Error {
  constructor(message = 'Location permission denied') {
    super(message);
    this.name = 'LocationDenied';
  }
}

/** The phone's position service. */
export interface LocationDevice {
  /** False when the phone's location is switched off; null when the platform cannot tell. */
  serviceEnabled(): Promise<boolean | null>;
  permission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog (when it still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects on a time-out or a platform error; `LocationDenied` when refused at this point. */
  currentPosition(options: PositionOptions): Promise<Coordinates>;
}

/**
 * The browser: no way to tell that the phone's location is off, and the
 * permission is asked by the position read itself, so an unasked permission
 * counts as granted here and a refusal comes back as `LocationDenied`.
 */
class WebLocation implements LocationDevice {
  async serviceEnabled(): Promise<boolean | null> {
    return null;
  }

  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'denied' ? 'deniedForever' : 'granted';
    } catch {
      return 'granted';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    return this.permission();
  }

  currentPosition({ highAccuracy, timeoutMs }: PositionOptions): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no location service in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(e.code === e.PERMISSION_DENIED ? new LocationDenied(e.message) : new Error(e.message)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}

const SERVICE_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const DENIED = new Set(['OS-PLUG-GLOC-0003']);

function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Android, through @capacitor/geolocation. */
class NativeLocation implements LocationDevice {
  private readonly _plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  // The plugin's permission check throws while the phone's location is off.
  async serviceEnabled(): Promise<boolean | null> {
    try {
      await (await this._plugin).checkPermissions();
      return true;
    } catch (e) {
      if (SERVICE_OFF.has(errorCode(e))) return false;
      throw e;
    }
  }

  async permission(): Promise<LocationPermission> {
    return NativeLocation._read((await (await this._plugin).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return NativeLocation._read(
        (await (await this._plugin).requestPermissions({ permissions: ['location'] })).location,
      );
    } catch (e) {
      if (DENIED.has(errorCode(e))) return 'denied';
      throw e;
    }
  }

  async currentPosition({ highAccuracy, timeoutMs }: PositionOptions): Promise<Coordinates> {
    try {
      const p = await (await this._plugin).getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      if (DENIED.has(errorCode(e))) throw new LocationDenied(e instanceof Error ? e.message : String(e));
      throw e;
    }
  }

  // Android answers "denied" only once the system no longer shows the dialog.
  private static _read(state: string): LocationPermission {
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }
}

/** A fake for tests: the answers are set by the test; calls are counted. */
export class FakeLocation implements LocationDevice {
  enabled: boolean | null = true;
  state: LocationPermission = 'granted';
  /** What each permission request answers in turn; the current state when empty. */
  readonly requestAnswers: LocationPermission[] = [];
  position: Coordinates | Error = { latitude: 14.5995, longitude: 120.9842 };
  requests = 0;
  readonly reads: PositionOptions[] = [];

  async serviceEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.state = this.requestAnswers.shift() ?? this.state;
    return this.state;
  }

  async currentPosition(options: PositionOptions): Promise<Coordinates> {
    this.reads.push(options);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export const locationDevice = defineService<LocationDevice>(() =>
  isNative() ? new NativeLocation() : new WebLocation(),
);
