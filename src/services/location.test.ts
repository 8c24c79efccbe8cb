/*
 * Checks the path from the phone's location service through the permission to a reading, and what
 * is made of that reading: a request body or a directions link. A fake device plays the phone and
 * counts permission requests and reads, so the tests also prove when no dialog was shown. Failures
 * are expected as a message with null coordinates, not as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { externalLinks, type FakeLinks } from '@/platform/external_link';
import { FakeLocation, LocationDenied, locationDevice } from '@/platform/location';
import { LOCATION_OFF, LOCATION_REFUSED, locationFailed, PhoneLocation } from './location';

let device: FakeLocation;

beforeEach(() => {
  device = new FakeLocation();
  // A new device for each test, because its request count, queued answers and list of reads build
  // up.
  locationDevice.use(device);
});

describe('PhoneLocation.current', () => {
  // The last column is the number of permission requests. Only "denied" leads to one;
  // "deniedForever" goes straight to the refusal with 0.
  it.each([
    ['service off: no permission asked', { enabled: false }, LOCATION_OFF, 0],
    ['denied for good: no dialog', { state: 'deniedForever' }, LOCATION_REFUSED, 0],
    ['denied twice', { state: 'denied', answers: ['denied'] }, LOCATION_REFUSED, 1],
    ['denied, then denied for good', { state: 'denied', answers: ['deniedForever'] }, LOCATION_REFUSED, 1],
    ['refused while reading (the browser)', { position: new LocationDenied() }, LOCATION_REFUSED, 0],
    ['a time-out', { position: new Error('Timeout expired') }, locationFailed('Timeout expired'), 0],
  ] as const)('%s', async (_, setup, message, requests) => {
    const s = setup as Partial<{
      enabled: boolean;
      state: FakeLocation['state'];
      answers: FakeLocation['state'][];
      position: Error;
    }>;
    // Compared with undefined because false is the value under test; a plain truth check would
    // skip it.
    if (s.enabled !== undefined) device.enabled = s.enabled;
    if (s.state) device.state = s.state;
    if (s.answers) device.requestAnswers.push(...s.answers);
    // An Error in place of a position makes the read fail; LocationDenied gives the refusal text,
    // another error the retry text with its message.
    if (s.position) device.position = s.position;
    const reading = await PhoneLocation.current();
    expect([reading.latitude, reading.longitude, reading.message]).toEqual([null, null, message]);
    expect(device.requests).toBe(requests);
  });

  it('reads after the permission is granted on the second ask, with high accuracy and 20 s', async () => {
    device.state = 'denied';
    device.requestAnswers.push('granted');
    device.position = { latitude: 10.3157, longitude: 123.8854 };
    const reading = await PhoneLocation.current();
    expect([reading.latitude, reading.longitude, reading.message]).toEqual([10.3157, 123.8854, null]);
    expect(device.requests).toBe(1);
    expect(device.reads).toEqual([{ highAccuracy: true, timeoutMs: 20_000 }]);
  });

  it('goes on when the platform cannot tell whether location is on (the web)', async () => {
    // Null means unknown; only an exact false stops the reading.
    device.enabled = null;
    expect((await PhoneLocation.current()).message).toBeNull();
  });

  it('turns a platform failure of the checks into the retry message', async () => {
    // Replaced on this one device, so the next test's new device is unaffected.
    device.permission = async () => {
      throw new Error('plugin not available');
    };
    expect((await PhoneLocation.current()).message).toBe(locationFailed('plugin not available'));
  });
});

describe('PhoneLocation.body', () => {
  // 0, 0 is a real position and must be sent, so the check is for null, not for falsy values. Half
  // a reading gives an empty body.
  it.each([
    [new PhoneLocation(14.5, 121, null), { lat: 14.5, lng: 121 }],
    [new PhoneLocation(0, 0, null), { lat: 0, lng: 0 }],
    [new PhoneLocation(null, null, LOCATION_OFF), {}],
    [new PhoneLocation(14.5, null, null), {}],
  ])('%j', (reading, body) => {
    expect(reading.body()).toEqual(body);
  });
});

describe('PhoneLocation.navigate', () => {
  // The address is used unless both coordinates are known. It is encoded, so the "&" in "a&b=c"
  // becomes %26 and cannot start a new parameter.
  it.each([
    [14.5995, 120.9842, 'ignored', 'https://www.google.com/maps/dir/?api=1&destination=14.5995,120.9842'],
    [
      null,
      null,
      'Lot 5, Rizal St., Quezon City',
      'https://www.google.com/maps/dir/?api=1&destination=Lot%205%2C%20Rizal%20St.%2C%20Quezon%20City',
    ],
    [14.5, null, 'a&b=c', 'https://www.google.com/maps/dir/?api=1&destination=a%26b%3Dc'],
  ])('%s, %s, %j', async (lat, lng, address, url) => {
    const links = externalLinks.get() as FakeLinks;
    await PhoneLocation.navigate(lat, lng, address);
    expect(links.opened).toEqual([url]);
  });
});
