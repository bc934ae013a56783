// The account: login, the session's user, e-mail change, removal, logout.
import { endpoint } from './endpoint.ts';
import { Answered, Count, Flag, IdParams, MessageOnly, NullableText, Text, Shape, Input, type Static } from './wire.ts';

/**
 * Spreads the finished shape to add a `title`, which in JSON Schema is an annotation and does not
 * change what validates.
 */
export const UserDetail = {
  ...Shape({
    id: Text,
    username: NullableText,
    contact: NullableText,
    display_image_url: NullableText,
    location: NullableText,
    time: NullableText,
    dob: NullableText,
    gender: NullableText,
    is_email_verified: Flag,
    is_kyc_verified: Flag,
    has_premium_subscription: Flag,
    access_count: Count,
  }),
  title: 'UserDetail',
} as const;

/**
 * The one user shape answered by `login`, `currentUser` and `updateEmail`, so the app can replace
 * its stored user from any of them. A change here reaches all three.
 */
export const User = Shape({
  id: Text,
  email: Text,
  device_id: NullableText,
  device_platform: NullableText,
  refresh_token: NullableText,
  provider: Text,
  is_first_time_login: Flag,
  is_logged_in: Flag,
  user_type: Text,
  role: Text,
  status: Text,
  last_login_at: NullableText,
  user_detail: UserDetail,
});
export type UserJson = Static<typeof User>;

/**
 * All four fields are required and none may be empty. Length is the only check: "x" passes as an
 * email here.
 */
export const LoginBody = Input(
  {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    device_platform: { type: 'string', minLength: 1, maxLength: 40 },
    device_id: { type: 'string', minLength: 1, maxLength: 200 },
  },
  ['email', 'password', 'device_platform', 'device_id'],
);
export type LoginBodyJson = Static<typeof LoginBody>;

/**
 * The user comes back with the token, in the same shape as from `currentUser`, so no second
 * request is needed to learn who logged in.
 */
export const login = endpoint({
  method: 'POST',
  path: 'api/v1/auth/login',
  body: LoginBody,
  responses: { 200: Answered(Shape({ token: Text, user: User })) },
});

/** Ends the session of the bearer token. */
export const logout = endpoint({
  method: 'POST',
  path: 'api/v1/auth/logout',
  responses: { 200: MessageOnly },
});

export const currentUser = endpoint({
  method: 'GET',
  path: 'api/v1/user/current_logged_in',
  responses: { 200: Answered(User) },
});

export const updateEmail = endpoint({
  method: 'PUT',
  path: 'api/v1/user/update-email',
  body: Input({ email: { type: 'string', maxLength: 254 } }, ['email']),
  responses: { 200: Answered(User) },
});

/**
 * `serverPath` drops the prefix with or without its leading "/", so this mounts as
 * "/user/update-status/:userId" like its neighbours. The enum has a single value, so this request
 * can suspend an account but not reactivate it.
 */
export const disableAccount = endpoint({
  method: 'PUT',
  // The app has always written this one with a leading "/".
  path: '/api/v1/user/update-status/:userId',
  params: IdParams('userId'),
  body: Input({ status: { type: 'string', enum: ['SUSPENDED'] } }, ['status']),
  responses: { 200: Answered(Shape({ id: Text, status: Text })) },
});
