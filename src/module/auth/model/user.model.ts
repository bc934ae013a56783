import { readBool, readInt, readMap, readText, type JsonMap } from '../../../services/json/json_reader';

type Json = JsonMap;

// Absent fields are undefined in these records.
const opt = <T>(value: T | null): T | undefined => value ?? undefined;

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
    const json = readMap(value, 'UserDetail');
    return new UserDetail({
      id: opt(readText(json, 'id')),
      username: opt(readText(json, 'username')),
      contact: opt(readText(json, 'contact')),
      displayImageUrl: opt(readText(json, 'display_image_url')),
      location: opt(readText(json, 'location')),
      time: opt(readText(json, 'time')),
      dob: opt(readText(json, 'dob')),
      gender: opt(readText(json, 'gender')),
      isEmailVerified: opt(readBool(json, 'is_email_verified')),
      isKycVerified: opt(readBool(json, 'is_kyc_verified')),
      hasPremiumSubscription: opt(readBool(json, 'has_premium_subscription')),
      accessCount: opt(readInt(json, 'access_count')),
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
    const json = readMap(value, 'UserModel');
    const detail = json.user_detail;
    return new UserModel({
      id: opt(readText(json, 'id')),
      email: opt(readText(json, 'email')),
      deviceId: opt(readText(json, 'device_id')),
      devicePlatform: opt(readText(json, 'device_platform')),
      refreshToken: opt(readText(json, 'refresh_token')),
      provider: opt(readText(json, 'provider')),
      isFirstTimeLogin: opt(readBool(json, 'is_first_time_login')),
      isLoggedIn: opt(readBool(json, 'is_logged_in')),
      userType: opt(readText(json, 'user_type')),
      role: opt(readText(json, 'role')),
      status: opt(readText(json, 'status')),
      lastLoginAt: opt(readText(json, 'last_login_at')),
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
