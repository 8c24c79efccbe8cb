import { openExternal } from '@/platform/external_link';
import { LocationDenied, type LocationPermission, locationDevice } from '@/platform/location';
import type { Json } from './json';

export const LOCATION_OFF = "Location is turned off. Turn on Location in your phone's quick settings, then try again.";
export const LOCATION_REFUSED =
  'QUIB needs your location to check you are at the hub. Allow location for QUIB ("While using the app") in Settings › Apps › QUIB › Permissions.';

export function locationFailed(error: string): string {
  return `Could not get your location (${error}). Go outside or near a window and try again.`;
}

const READ_TIMEOUT_MS = 20_000;
const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One reading of the phone's position, or why there is none. */
export class PhoneLocation {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
    /** For the user; null on success. */
    readonly message: string | null,
  ) {}

  /** One reading; never rejects. */
  static async current(): Promise<PhoneLocation> {
    const device = locationDevice.get();
    const none = (message: string) => new PhoneLocation(null, null, message);
    try {
      if ((await device.serviceEnabled()) === false) return none(LOCATION_OFF);
      let permission: LocationPermission = await device.permission();
      if (permission === 'denied') permission = await device.requestPermission();
      if (permission !== 'granted') return none(LOCATION_REFUSED);
      const { latitude, longitude } = await device.currentPosition({ highAccuracy: true, timeoutMs: READ_TIMEOUT_MS });
      return new PhoneLocation(latitude, longitude, null);
    } catch (e) {
      if (e instanceof LocationDenied) return none(LOCATION_REFUSED);
      return none(locationFailed(errorText(e)));
    }
  }

  /** {"lat", "lng"} for a request when both are known, else nothing. */
  body(): Json {
    if (this.latitude === null || this.longitude === null) return {};
    return { lat: this.latitude, lng: this.longitude };
  }

  /** Turn-by-turn directions in the phone's map app, or the browser; a refused link shows nothing. */
  static async navigate(latitude: number | null, longitude: number | null, address: string): Promise<void> {
    const destination =
      latitude !== null && longitude !== null ? `${latitude},${longitude}` : encodeURIComponent(address);
    await openExternal(`${MAPS_DIRECTIONS}?api=1&destination=${destination}`);
  }
}
