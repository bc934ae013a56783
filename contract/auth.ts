// The account: login, the session's user, e-mail change, removal, logout.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint.ts';
import { Answered, Count, Flag, IdParams, MessageOnly, NullableText, Text } from './wire.ts';

export const UserDetail = Type.Object(
  {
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
  },
  { title: 'UserDetail' },
);

export const User = Type.Object({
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

export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  device_platform: Type.String({ minLength: 1, maxLength: 40 }),
  device_id: Type.String({ minLength: 1, maxLength: 200 }),
});
export type LoginBodyJson = Static<typeof LoginBody>;

export const login = endpoint({
  method: 'POST',
  path: 'api/v1/auth/login',
  body: LoginBody,
  responses: { 200: Answered(Type.Object({ token: Text, user: User })) },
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
  body: Type.Object({ email: Type.String({ maxLength: 254 }) }),
  responses: { 200: Answered(User) },
});

export const disableAccount = endpoint({
  method: 'PUT',
  // The app has always written this one with a leading "/".
  path: '/api/v1/user/update-status/:userId',
  params: IdParams('userId'),
  body: Type.Object({ status: Type.Unsafe<'SUSPENDED'>({ type: 'string', enum: ['SUSPENDED'] }) }),
  responses: { 200: Answered(Type.Object({ id: Text, status: Text })) },
});
