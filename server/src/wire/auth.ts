/*
 * Turns a user row into the account JSON the app receives. Several fields are constants rather
 * than columns, and refresh_token is null here.
 */
import type { UserJson } from '../../../contract/auth.ts';
import { bool, type UsersTable } from '../db/index.js';

/**
 * An access_count of 0 or 1 counts as a first login, 2 no longer does. The user's id also serves
 * as the id of user_detail.
 */
export function userJson(u: UsersTable): UserJson {
  return {
    id: u.id,
    email: u.email,
    device_id: u.device_id,
    device_platform: u.device_platform,
    refresh_token: null,
    provider: 'EMAIL',
    is_first_time_login: u.access_count <= 1,
    is_logged_in: true,
    user_type: u.role,
    role: u.role,
    status: u.status,
    last_login_at: u.last_login_at,
    user_detail: {
      id: u.id,
      username: u.username,
      contact: u.contact,
      display_image_url: u.display_image_url,
      location: u.location,
      time: null,
      dob: u.dob,
      gender: u.gender,
      is_email_verified: bool(u.is_email_verified),
      is_kyc_verified: false,
      has_premium_subscription: false,
      access_count: u.access_count,
    },
  };
}
