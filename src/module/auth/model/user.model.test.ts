/*
 * Checks how user records are decoded, written back and copied. One fully filled record goes from
 * JSON to `UserModel` and back, and smaller inputs then show which gaps are tolerated and which
 * wrong types throw. The copy tests rely on the same record to show that untouched fields survive.
 */
import type { UserJson } from '@contract/auth.ts';
import { UserDetail, UserModel } from './user.model';

/**
 * Every field has a value other than null, because a key lost on the way in would come back from
 * `toJson` as null and only then differ from this record.
 */
const FULL = {
  id: 'u1',
  email: 'ada@example.com',
  device_id: 'Pixel_1',
  device_platform: 'ANDROID',
  refresh_token: 'r',
  provider: 'local',
  is_first_time_login: false,
  is_logged_in: true,
  user_type: 'USER',
  role: 'STUDENT',
  status: 'ACTIVE',
  last_login_at: '2026-01-01T10:00:00Z',
  user_detail: {
    id: 'd1',
    username: 'ada',
    contact: '+1 555',
    display_image_url: 'https://img/ada.png',
    location: 'London',
    time: '10:00',
    dob: '2000-01-05T00:00:00.000Z',
    gender: 'female',
    is_email_verified: true,
    is_kyc_verified: false,
    has_premium_subscription: false,
    access_count: 3,
  },
} satisfies UserJson;

describe('UserModel.fromJson', () => {
  it('reads every field and writes them back under the same keys', () => {
    const user = UserModel.fromJson(FULL);
    expect(user.role).toBe('STUDENT');
    expect(user.lastLoginAt).toBe('2026-01-01T10:00:00Z');
    expect(user.userDetail?.displayImageUrl).toBe('https://img/ada.png');
    expect(user.userDetail?.accessCount).toBe(3);
    expect(user.toJson()).toEqual(FULL);
  });

  // A missing key and an explicit null must end up the same, as undefined, so callers have one
  // absent case to handle.
  it.each([
    ['missing keys', {}],
    ['nulls', { email: null, role: null, is_logged_in: null, user_detail: null }],
  ])('%s leave fields absent', (_n, json) => {
    const user = UserModel.fromJson(json);
    expect(user.email).toBeUndefined();
    expect(user.isLoggedIn).toBeUndefined();
    expect(user.userDetail).toBeUndefined();
  });

  it.each([
    ['text field holding a number', { role: 1 }, /role/],
    ['truth value held as text', { is_logged_in: 'true' }, /is_logged_in/],
    ['nested record not an object', { user_detail: 'x' }, /UserDetail/],
    ['nested truth value as number', { user_detail: { is_email_verified: 1 } }, /is_email_verified/],
    ['integer holding a fraction', { user_detail: { access_count: 1.5 } }, /access_count/],
    ['integer held as text', { user_detail: { access_count: '3' } }, /access_count/],
    ['record that is a list', [FULL], /UserModel/],
    ['record that is null', null, /UserModel/],
  ])('a %s fails the decoding', (_n, json, message) => {
    // The pattern ties each failure to the key or record at fault, so an unrelated error does not
    // pass.
    expect(() => UserModel.fromJson(json)).toThrow(message);
  });

  it('copyWith replaces only what is given', () => {
    const user = UserModel.fromJson(FULL);
    const changed = user.copyWith({ email: 'new@example.com' });
    expect(changed.email).toBe('new@example.com');
    expect(changed.role).toBe('STUDENT');
    // `toBe` asks for the same instance: the copy shares the nested record, which is frozen and so
    // cannot change under either owner.
    expect(changed.userDetail).toBe(user.userDetail);
    expect(user.email).toBe('ada@example.com');

    const detail = (user.userDetail as UserDetail).copyWith({ isEmailVerified: false });
    expect(detail.isEmailVerified).toBe(false);
    expect(detail.username).toBe('ada');
    expect(user.copyWith({}).toJson()).toEqual(FULL);
  });
});
