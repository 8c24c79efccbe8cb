/*
 * Checks that a user survives the trip from server JSON to User and back, and that malformed JSON
 * is refused instead of half read. The cases feed fromJson plain objects and look at the fields,
 * at toJson and at the role getters, with no server or shared state.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

/**
 * Both dates are in the exact form toISOString writes, with milliseconds and Z, so the output can
 * equal the input text for text.
 */
const full = {
  id: 6,
  name: 'Paolo Bautista',
  first_name: 'Paolo',
  last_name: 'Bautista',
  email: 'rider@quib.test',
  phone: '09171234567',
  role: 'courier',
  approval_status: 'approved',
  home: 'rider',
  photo_url: 'https://quibshop.ph/storage/p.jpg',
  rider_id: 601,
  has_rider: true,
  has_courier: false,
  previous_login_at: '2026-12-20T01:15:00.000Z',
  created_at: '2025-03-14T02:00:00.000Z',
};

describe('User', () => {
  it('writes all fifteen keys back in order', () => {
    const json = User.fromJson(full).toJson();
    // toEqual on two objects ignores key order, so the order is checked on the key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it('round-trips a user with only an id, nulls included', () => {
    const json = User.fromJson({ id: 1 }).toJson();
    expect(json).toEqual({
      id: 1,
      name: '',
      first_name: null,
      last_name: null,
      email: '',
      phone: null,
      role: 'buyer',
      approval_status: null,
      home: 'buyer',
      photo_url: null,
      rider_id: null,
      has_rider: false,
      has_courier: false,
      previous_login_at: null,
      created_at: null,
    });
    // A second trip over the filled-in defaults changes nothing, so a cached user stays stable.
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  it('counts JSON null as absent and reads dates, an unreadable one as null', () => {
    const u = User.fromJson({ id: 2, role: null, home: null, created_at: 'soon', previous_login_at: '2024-03-05' });
    expect([u.role, u.home, u.createdAt]).toEqual(['buyer', 'buyer', null]);
    // A date without a time is read as midnight local time; new Date('2024-03-05') would give
    // midnight UTC.
    expect(u.previousLoginAt?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Only the JSON literal true counts, and other values give false without an error, unlike a
  // mistyped name or id.
  it.each([1, 'true', 'yes', null])('has_rider %j is false', (value) => {
    expect(User.fromJson({ id: 1, has_rider: value, has_courier: value }).hasRider).toBe(false);
  });

  it.each([
    ['numbers', { id: 5, rider_id: 601 }, [5, 601]],
    ['whole-number text', { id: '5', rider_id: ' 601 ' }, [5, 601]],
    ['an id as text, no rider', { id: '1', rider_id: null }, [1, null]],
  ])('reads integer fields from %s', (_, json, [id, riderId]) => {
    const u = User.fromJson(json);
    expect([u.id, u.riderId]).toEqual([id, riderId]);
    // Written back as numbers, so the cached user reads the same next time.
    expect(u.toJson()).toMatchObject({ id, rider_id: riderId });
  });

  it.each([
    ['no id', {}],
    ['an id that is no number', { id: 'x' }],
    ['an empty id', { id: '' }],
    ['a fractional id', { id: 5.5 }],
    ['a fractional id as text', { id: '5.5' }],
    ['a name that is no text', { id: 5, name: 7 }],
    ['a rider id that is no number', { id: 5, rider_id: '6o1' }],
  ])('%s yields no user', (_, json) => {
    // One bad value refuses the whole user, even in an optional field: rider_id '6o1' throws
    // although id 5 is fine.
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['buyer', 'buyer', null, ['isBuyer']],
    ['seller', 'seller', 'approved', ['isSeller', 'isApprovedSeller']],
    ['seller', 'seller_status', 'pending', ['isSeller']],
    ['logistics', 'logistics', null, ['isLogistics']],
    ['courier', 'rider', null, ['isCourier']],
  ])('role %s, home %s, approval %s', (role, home, approval_status, truths) => {
    const u = User.fromJson({ id: 1, role, home, approval_status });
    const getters = ['isBuyer', 'isLogistics', 'isSeller', 'isCourier', 'isApprovedSeller'] as const;
    // filter keeps the order of the getters list, so the expected names must follow it; a getter
    // that is wrongly true fails the case as well.
    expect(getters.filter((g) => u[g])).toEqual(truths);
  });
});
