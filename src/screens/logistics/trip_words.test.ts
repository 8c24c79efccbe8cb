/*
 * Pins the helpers that turn a trip's JSON into wording and into the actions a user is offered.
 * The wording helpers take the trip itself, while tripFacts first combines trip, role and addable
 * parcels into facts that actionBlock and parcelTrailing then decide on. Many rows feed null,
 * absent or string-typed fields, so the fallbacks and number handling are part of the contract.
 * The expected sentences are compared literally, so any change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/services/json';
import {
  _next,
  _otherSide,
  actionBlock,
  eventTitle,
  handoverBanner,
  handoverKind,
  itemSubtitle,
  parcelTrailing,
  rejectedText,
  stageLabels,
  tripFacts,
} from './trip_words';

describe('trip words', () => {
  // Known types have a fixed title, and others fall back to the type itself with underscores
  // turned into spaces. The a_b_c row fails if only the first underscore is replaced, and null
  // must give an empty title rather than throw.
  it.each([
    ['breakdown', 'Vehicle breakdown'],
    ['handover_rejected', 'Receiving sorting center rejected'],
    ['completed_discrepancy', 'Completed with discrepancy'],
    ['foo_bar', 'foo bar'],
    ['a_b_c', 'a b c'],
    [null, ''],
    // A key of every object is no event type.
    ['constructor', 'constructor'],
  ])('event %j is titled %j', (type, title) => {
    expect(eventTitle(type)).toBe(title);
  });

  it('names the destination in the fifth stage, or "the hub"', () => {
    expect(stageLabels({ destination: { code: 'CAL-SC' } })[4]).toBe('Received by CAL-SC');
    expect(stageLabels({ destination: {} })[4]).toBe('Received by the hub');
  });

  // Stage and parcel counts must work as numbers and as numeric strings. The '0' row matters
  // because a non-empty string is truthy in JavaScript: a plain truthiness test would take '0' for
  // a loaded trip and ask for a truck instead of parcels.
  it.each<[string, Json, string]>([
    [
      'stage 1 without parcels',
      { stage: 1, parcels: 0, destination: { code: 'CAL-SC' } },
      'Next: assign the parcels. Auto-assign puts in every parcel going to CAL-SC, or pick them yourself.',
    ],
    [
      'stage 1 without a destination code',
      { stage: 1, parcels: '0' },
      'Next: assign the parcels. Auto-assign puts in every parcel going to the hub, or pick them yourself.',
    ],
    [
      'stage 1 with parcels',
      { stage: '1', parcels: 3 },
      'Next: assign a truck. The courier then scans each parcel onto the truck.',
    ],
    [
      'stage 2 with a courier',
      { stage: 2, parcels: 5, loaded: 3, courier: { name: 'Jun' } },
      'Jun is loading: 3 of 5 parcel(s) scanned onto the truck.',
    ],
    [
      'stage 2 without a courier',
      { stage: 2, parcels: 5, loaded: 0, courier: null },
      'The courier is loading: 0 of 5 parcel(s) scanned onto the truck.',
    ],
    [
      'stage 3',
      { stage: 3, courier: { name: 'Jun' }, destination: { code: 'SF-SC' } },
      'All parcels are on the truck. Jun departs for SF-SC.',
    ],
  ])('next step at %s', (_name, trip, text) => {
    expect(_next(trip)).toBe(text);
  });

  // Only the exact value 'incoming' selects the origin company; 'INCOMING' and a missing direction
  // both read as outgoing. The second row also carries a destination company, to show that an
  // incoming trip without an origin name doesn't borrow it.
  it.each<[Json, string]>([
    [{ direction: 'incoming', origin_company: 'Luzon Cargo' }, 'From Luzon Cargo'],
    [{ direction: 'incoming', origin_company: null, destination_company: 'X' }, 'From another sorting center'],
    [{ direction: 'outgoing', destination_company: 'Metro Swift' }, 'To Metro Swift'],
    [{ direction: 'INCOMING', destination_company: null }, 'To another sorting center'],
    [{}, 'To another sorting center'],
  ])('other side of %j', (trip, text) => {
    expect(_otherSide(trip)).toBe(text);
  });

  // Direction changes the wording only while the hand-over is pending. Accepted and absent
  // hand-overs give no banner.
  it.each<[Json, string | null]>([
    [{ direction: 'incoming', handover_status: 'pending' }, 'Needs your acceptance'],
    [{ direction: 'outgoing', handover_status: 'pending' }, 'Waiting for them to accept'],
    [{ direction: 'incoming', handover_status: 'rejected' }, 'Rejected by the receiving sorting center'],
    [{ direction: 'incoming', handover_status: 'accepted' }, null],
    [{ handover_status: null }, null],
  ])('list banner of %j', (trip, text) => {
    // The banner may be absent, and toBe tells undefined from null, so a missing text is
    // normalised to null before the comparison.
    expect(handoverBanner(trip)?.text ?? null).toBe(text);
  });

  // The second argument is true for the sending side. It decides the result only for a pending
  // hand-over, where the sender waits and the other side accepts; a rejection looks the same to
  // both.
  it('reads the hand-over block by role, and the rejection note with or without a reason', () => {
    expect(handoverKind({ handover_status: 'pending' }, true)).toBe('waiting');
    expect(handoverKind({ handover_status: 'pending' }, false)).toBe('accept');
    expect(handoverKind({ handover_status: 'rejected' }, true)).toBe('rejected');
    expect(handoverKind({ handover_status: 'rejected' }, false)).toBe('rejected');
    expect(handoverKind({ handover_status: 'accepted' }, false)).toBeNull();
    expect(rejectedText({ destination_company: 'Metro', handover_note: 'Bays full' })).toBe(
      'Rejected by Metro: Bays full',
    );
    expect(rejectedText({ destination_company: 'Metro', handover_note: null })).toBe('Rejected by Metro');
  });

  // The other side is the destination company for a sender and the origin company for any other
  // role, with a generic name when the company is null. Roles besides 'sender' aren't told apart
  // here: 'hub' gets the same fallback as a receiver would.
  it('derives the other side, the editable statuses and the last location', () => {
    const trip = { status: 'loading', destination_company: null, origin_company: 'Luzon', last_location: null };
    expect(tripFacts(trip, 'sender', [])).toMatchObject({ sender: true, editable: true, otherSide: 'the receiver' });
    expect(tripFacts(trip, 'receiver', [])).toMatchObject({ sender: false, otherSide: 'Luzon', lastLocation: null });
    expect(tripFacts({ origin_company: null }, 'hub', []).otherSide).toBe('the sender');
    expect(tripFacts({ last_location: { lat: 1, lng: 2 } }, 'sender', []).lastLocation).toEqual({ lat: 1, lng: 2 });
    for (const status of ['scheduled', 'assigned', 'accepted', 'loading'])
      expect(tripFacts({ status }, 'sender', []).editable).toBe(true);
    // The capitalised 'Scheduled' shows that statuses are matched exactly, so an unexpected
    // spelling leaves the trip locked rather than editable.
    for (const status of ['in_transit', 'arrived', 'cancelled', 'completed', 'Scheduled'])
      expect(tripFacts({ status }, 'sender', []).editable).toBe(false);
  });

  // With destination id '2', both 2 and '2' count while 3, null and a missing hub don't, which
  // gives 2. Strict equality without conversion would find only the string and give 1.
  it('counts auto-assign parcels by the destination id compared as integers', () => {
    const addable = [{ best_hub_id: 2 }, { best_hub_id: '2' }, { best_hub_id: 3 }, { best_hub_id: null }, {}];
    expect(tripFacts({ destination: { id: '2' } }, 'sender', addable).autoCount).toBe(2);
    expect(tripFacts({ destination: { id: 4 } }, 'sender', addable).autoCount).toBe(0);
    // A destination without an id matches no parcel, not those with no nearest hub.
    expect(tripFacts({ destination: {} }, 'sender', addable).autoCount).toBe(0);
  });
});

describe('action block and parcel lines', () => {
  // The breakdown comes second on purpose, so a check that looked only at the first event would
  // fail.
  const breakdown = [{ type: 'created' }, { type: 'breakdown' }];
  // The expected part is Partial and compared with toMatchObject, so a row checks only the fields
  // it lists. A new field of the action block goes untested until some row names it.
  type Row = [string, string, Json, Partial<ReturnType<typeof actionBlock>>];
  // The rows cover how role, status, parcels, courier and events combine. A sender's truck button
  // is shown but disabled at 0 parcels, and becomes a reassignment once a courier is set. In
  // transit it survives only with a breakdown event; a delay event gives null. A cancelled trip
  // can be removed but no longer edited, and a breakdown gives a receiver no truck button.
  it.each<Row>([
    [
      'sender',
      'scheduled',
      { parcels: 0, courier: null },
      {
        assignParcels: true,
        truck: 'Assign truck',
        truckEnabled: false,
        parcelsFirst: true,
        receive: false,
        editCancel: true,
        remove: true,
      },
    ],
    [
      'sender',
      'loading',
      { parcels: '3', courier: { name: 'Jun' } },
      { truck: 'Reassign truck', truckEnabled: true, parcelsFirst: false, editCancel: true },
    ],
    [
      'sender',
      'in_transit',
      { parcels: 3, courier: { name: 'Jun' }, events: breakdown },
      { assignParcels: false, truck: 'Reassign truck', truckEnabled: true, editCancel: false, remove: false },
    ],
    ['sender', 'in_transit', { parcels: 3, courier: {}, events: [{ type: 'delay' }] }, { truck: null, remove: false }],
    [
      'sender',
      'cancelled',
      { parcels: 0 },
      { assignParcels: false, truck: null, parcelsFirst: false, editCancel: false, remove: true },
    ],
    [
      'receiver',
      'arrived',
      { parcels: 2 },
      { assignParcels: false, truck: null, receive: true, editCancel: false, remove: false },
    ],
    [
      'receiver',
      'scheduled',
      { parcels: 0, events: breakdown },
      { assignParcels: false, truck: null, parcelsFirst: false, receive: false, remove: false },
    ],
    ['sender', 'arrived', { parcels: 2 }, { receive: false, truck: null }],
  ])('%s, %s, %j', (role, status, trip, expected) => {
    // Both functions get the same merged object, so facts and trip can't disagree. The trip is
    // spread last, so a status inside a row's JSON would override the status column.
    const full = { status, ...trip };
    expect(actionBlock(tripFacts(full, role, []), full)).toMatchObject(expected);
  });

  // A sender may remove a parcel while the trip is editable, unless it is already removed. A
  // receiver may mark one damaged only on an arrived trip and only while it is pending or loaded;
  // once received, the line ends with nothing.
  it.each<[string, string, string, 'remove' | 'damaged' | null]>([
    ['sender', 'scheduled', 'pending', 'remove'],
    ['sender', 'loading', 'loaded', 'remove'],
    ['sender', 'loading', 'removed', null],
    ['sender', 'in_transit', 'loaded', null],
    ['sender', 'arrived', 'loaded', null],
    ['receiver', 'arrived', 'loaded', 'damaged'],
    ['receiver', 'arrived', 'pending', 'damaged'],
    ['receiver', 'arrived', 'received', null],
    ['receiver', 'scheduled', 'pending', null],
  ])('%s sees a %s trip’s %s parcel end with %s', (role, status, itemStatus, trailing) => {
    expect(parcelTrailing(tripFacts({ status }, role, []), { status: itemStatus })).toBe(trailing);
  });

  it('writes a parcel line with every underscore of its status as a space and empty parts kept', () => {
    expect(itemSubtitle({ receiver: 'Joy', destination: 'Calamba', weight_kg: 2.5, status: 'return_to_sender' })).toBe(
      'Joy · Calamba · 2.5 kg · return to sender',
    );
    // Null parts become empty text but keep their separators, so the line always has four
    // positions, and two missing names leave two dots side by side.
    expect(itemSubtitle({ receiver: null, destination: null, weight_kg: 1, status: 'removed' })).toBe(
      ' ·  · 1 kg · removed',
    );
  });
});
