import { FailureText } from '../../../services/http/failure';

type Json = Record<string, unknown>;

// A missing key or null is an absent field; any other JSON type than the field's fails the decoding.
function asMap(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FailureText(`${what} is not a JSON object`);
  }
  return value as Json;
}

function optText(json: Json, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FailureText(`${record} "${key}" is not a text`);
  return v;
}

function optBool(json: Json, key: string, record: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new FailureText(`${record} "${key}" is not a truth value`);
  return v;
}

function optInt(json: Json, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FailureText(`${record} "${key}" is not an integer`);
  return v;
}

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
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserDetail {
    const json = asMap(value, 'UserDetail');
    const r = 'UserDetail';
    return new UserDetail({
      id: optText(json, 'id', r),
      username: optText(json, 'username', r),
      contact: optText(json, 'contact', r),
      displayImageUrl: optText(json, 'display_image_url', r),
      location: optText(json, 'location', r),
      time: optText(json, 'time', r),
      dob: optText(json, 'dob', r),
      gender: optText(json, 'gender', r),
      isEmailVerified: optBool(json, 'is_email_verified', r),
      isKycVerified: optBool(json, 'is_kyc_verified', r),
      hasPremiumSubscription: optBool(json, 'has_premium_subscription', r),
      accessCount: optInt(json, 'access_count', r),
    });
  }

  toJson(): Json {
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
    return new UserDetail({ ...this.fields(), ...definedOnly(changes) });
  }

  private fields(): UserDetailFields {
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

  constructor(fields: UserModelFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserModel {
    const json = asMap(value, 'UserModel');
    const r = 'UserModel';
    const detail = json.user_detail;
    return new UserModel({
      id: optText(json, 'id', r),
      email: optText(json, 'email', r),
      deviceId: optText(json, 'device_id', r),
      devicePlatform: optText(json, 'device_platform', r),
      refreshToken: optText(json, 'refresh_token', r),
      provider: optText(json, 'provider', r),
      isFirstTimeLogin: optBool(json, 'is_first_time_login', r),
      isLoggedIn: optBool(json, 'is_logged_in', r),
      userType: optText(json, 'user_type', r),
      role: optText(json, 'role', r),
      status: optText(json, 'status', r),
      lastLoginAt: optText(json, 'last_login_at', r),
      userDetail: detail === undefined || detail === null ? undefined : UserDetail.fromJson(detail),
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
    return new UserModel({ ...this, ...definedOnly(changes) });
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
