/*
 * Immutable records for a signed-in user and the nested details, converted between the snake_case
 * keys of the wire and camelCase fields. Reading checks unknown input against the contract schema
 * first and then turns null into undefined; writing turns undefined back into null, so a user that
 * was written out for keeping can be read again by the same route. Both classes freeze themselves
 * on construction, so a change means building a new record through copyWith and installing that
 * one in place of the old.
 */
import { User, UserDetail as UserDetailJson } from '@contract/auth.ts';
import type { Static } from '@contract/wire.ts';
import { type JsonMap, checked, type Loose } from '@services/json/wire_check';

type Json = JsonMap;

// Absent fields are undefined in these records.
const opt = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export interface UserDetailFields {
  id?: string;
  username?: string;
  contact?: string;
  displayImageUrl?: string;
  location?: string;
  time?: string;
  dob?: string;
  gender?: string;
  isEmailVerified?: boolean;
  isKycVerified?: boolean;
  hasPremiumSubscription?: boolean;
  accessCount?: number;
}

export class UserDetail implements UserDetailFields {
  readonly id?: string;
  readonly username?: string;
  readonly contact?: string;
  readonly displayImageUrl?: string;
  readonly location?: string;
  readonly time?: string;
  readonly dob?: string;
  readonly gender?: string;
  readonly isEmailVerified?: boolean;
  readonly isKycVerified?: boolean;
  readonly hasPremiumSubscription?: boolean;
  readonly accessCount?: number;

  constructor(fields: UserDetailFields = {}) {
    Object.assign(this, fields);
    // Frozen only after the assign, which would throw on a frozen object. The freeze is shallow,
    // which is enough here because these fields are all primitives.
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserDetail {
    return UserDetail.of(checked(UserDetailJson, value, 'UserDetail'));
  }

  /** From a value already checked against the wire schema. */
  static of(json: Loose<Static<typeof UserDetailJson>>): UserDetail {
    // Null and missing both become undefined, while false, 0 and '' survive: an access_count of 0
    // stays 0, a null one ends as undefined.
    return new UserDetail({
      id: opt(json.id),
      username: opt(json.username),
      contact: opt(json.contact),
      displayImageUrl: opt(json.display_image_url),
      location: opt(json.location),
      time: opt(json.time),
      dob: opt(json.dob),
      gender: opt(json.gender),
      isEmailVerified: opt(json.is_email_verified),
      isKycVerified: opt(json.is_kyc_verified),
      hasPremiumSubscription: opt(json.has_premium_subscription),
      accessCount: opt(json.access_count),
    });
  }

  toJson(): Json {
    // Null instead of undefined keeps every key in the output, since JSON.stringify drops keys
    // whose value is undefined.
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      contact: this.contact ?? null,
      display_image_url: this.displayImageUrl ?? null,
      location: this.location ?? null,
      time: this.time ?? null,
      dob: this.dob ?? null,
      gender: this.gender ?? null,
      is_email_verified: this.isEmailVerified ?? null,
      is_kyc_verified: this.isKycVerified ?? null,
      has_premium_subscription: this.hasPremiumSubscription ?? null,
      access_count: this.accessCount ?? null,
    };
  }

  /** A copy with the given fields replaced; an omitted field keeps its value. */
  copyWith(changes: Partial<UserDetailFields>): UserDetail {
    // The changes are spread last so that they win. False counts as a change: { isEmailVerified:
    // false } replaces true.
    return new UserDetail({ ...this.fields(), ...definedOnly(changes) });
  }

  private fields(): UserDetailFields {
    // Spread copies own fields only, so the methods on the prototype stay out of the result.
    return { ...this };
  }
}

export interface UserModelFields {
  id?: string;
  email?: string;
  deviceId?: string;
  devicePlatform?: string;
  refreshToken?: string;
  provider?: string;
  isFirstTimeLogin?: boolean;
  isLoggedIn?: boolean;
  userType?: string;
  /**
   * The controller opens a session only for exactly 'STUDENT'; an undefined role is turned away
   * like any other.
   */
  role?: string;
  status?: string;
  lastLoginAt?: string;
  userDetail?: UserDetail;
}

/** The signed-in user, as the user endpoint returns it under "data". */
export class UserModel implements UserModelFields {
  readonly id?: string;
  readonly email?: string;
  readonly deviceId?: string;
  readonly devicePlatform?: string;
  readonly refreshToken?: string;
  readonly provider?: string;
  readonly isFirstTimeLogin?: boolean;
  readonly isLoggedIn?: boolean;
  readonly userType?: string;
  readonly role?: string;
  readonly status?: string;
  readonly lastLoginAt?: string;
  readonly userDetail?: UserDetail;

  /**
   * Called without fields it gives an empty record, which the controller shows while nobody is
   * signed in.
   */
  constructor(fields: UserModelFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserModel {
    const json = checked(User, value, 'UserModel');
    // The nested details were checked as part of the user, so they go straight to UserDetail.of;
    // null or missing details become undefined.
    return new UserModel({
      id: opt(json.id),
      email: opt(json.email),
      deviceId: opt(json.device_id),
      devicePlatform: opt(json.device_platform),
      refreshToken: opt(json.refresh_token),
      provider: opt(json.provider),
      isFirstTimeLogin: opt(json.is_first_time_login),
      isLoggedIn: opt(json.is_logged_in),
      userType: opt(json.user_type),
      role: opt(json.role),
      status: opt(json.status),
      lastLoginAt: opt(json.last_login_at),
      userDetail: json.user_detail ? UserDetail.of(json.user_detail) : undefined,
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      device_id: this.deviceId ?? null,
      device_platform: this.devicePlatform ?? null,
      refresh_token: this.refreshToken ?? null,
      provider: this.provider ?? null,
      is_first_time_login: this.isFirstTimeLogin ?? null,
      is_logged_in: this.isLoggedIn ?? null,
      user_type: this.userType ?? null,
      role: this.role ?? null,
      status: this.status ?? null,
      last_login_at: this.lastLoginAt ?? null,
      user_detail: this.userDetail ? this.userDetail.toJson() : null,
    };
  }

  /** A copy with a new e-mail and/or details; an omitted argument keeps the old value. */
  copyWith(changes: { email?: string; userDetail?: UserDetail }): UserModel {
    // The copy shares the old userDetail unless a new one is given, which is harmless because that
    // record is frozen too.
    return new UserModel({ ...this, ...definedOnly(changes) });
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
