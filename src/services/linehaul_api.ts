// Linehaul driver endpoints: home, duty with the vehicle check, position
// pings, the trip's steps, history, earnings and the driver profile.
import { files, type Id, opt, type QueryValue, query } from './api_catalogue';
import { ApiClient, seg } from './api_client';
import type { Json } from './json';

type Q = QueryValue;

/**
 * What may go along with the on/off switch; with everything left out, the call still carries "on".
 */
interface Duty {
  /** Vehicle check item → answer. */
  items?: Record<string, string> | null;
  /**
   * An empty string counts as no note, since duty turns it into null.
   */
  note?: string | null;
  /** The phone position body ("lat", "lng"), or nothing without a reading. */
  location?: Json;
}

/**
 * Builds the path and body of each driver request and returns what ApiClient returns; nothing is
 * awaited or caught here, so failures reach the caller. The members do not use "this" and can be
 * passed on as plain functions.
 */
export class LinehaulApi {
  static document = (document: string) => ApiClient.download(`/linehaul/documents/${seg(document)}`);
  /**
   * The position is spread last, so "lat" and "lng" sit beside "on" instead of under a key of
   * their own. The default {} adds nothing, just like PhoneLocation.body() without a reading.
   */
  static duty = (on: boolean, { items, note, location = {} }: Duty = {}) =>
    ApiClient.post('/linehaul/duty', { on, ...opt('items', items), ...opt('note', note || null), ...location });
  static earnings = (from: Q, to: Q) => ApiClient.get('/linehaul/earnings', query({ from, to }));
  static history = (from: Q, to: Q) => ApiClient.get('/linehaul/history', query({ from, to }));
  static home = () => ApiClient.get('/linehaul/home');
  /**
   * The position is the whole body, not wrapped in a key.
   */
  static ping = (position: Json) => ApiClient.post('/linehaul/ping', position);
  static profile = () => ApiClient.get('/linehaul/profile');
  static updateProfile = (fields: Record<string, string>, documents: Record<string, File>) =>
    ApiClient.multipart('/linehaul/profile', fields, documents);

  // Trip steps
  static trip = (id: Id) => ApiClient.get(`/linehaul/trips/${seg(id)}`);
  static accept = (id: Id) => ApiClient.post(`/linehaul/trips/${seg(id)}/accept`, {});
  /**
   * Posted even when the position is an empty object; a caller that needs a reading must check
   * first.
   */
  static arrived = (id: Id, position: Json) => ApiClient.post(`/linehaul/trips/${seg(id)}/arrived`, position);
  static decline = (id: Id, reason: string) => ApiClient.post(`/linehaul/trips/${seg(id)}/decline`, { reason });
  /**
   * Multipart because a photo may come along; the eta is passed on as the text given, without
   * parsing.
   */
  static delay = (id: Id, reason: string, eta: string, photo?: File | null) =>
    ApiClient.multipart(`/linehaul/trips/${seg(id)}/delay`, { reason, eta }, files({ photo }));
  static depart = (id: Id, position: Json) => ApiClient.post(`/linehaul/trips/${seg(id)}/depart`, position);
  static startLoading = (id: Id) => ApiClient.post(`/linehaul/trips/${seg(id)}/loading`, {});
  static note = (id: Id, note: string) => ApiClient.post(`/linehaul/trips/${seg(id)}/note`, { note });
  static scan = (id: Id, tracking: string) => ApiClient.post(`/linehaul/trips/${seg(id)}/scan`, { tracking });
}
