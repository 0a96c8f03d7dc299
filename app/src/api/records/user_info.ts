import { isJsonObject, type JsonMap } from '../json_map';
import {
  readAny,
  readInteger,
  readRecord,
  readText,
  recordOf,
  type FieldsOf,
  type FieldTable,
} from '../typed_read';
import { FieldRecord } from './record_fields';

const USER_INFO_FIELDS = {
  searchValue: 'any',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'text',
  remark: 'any',
  params: 'any',
  id: 'integer',
  nickname: 'text',
  phonenumber: 'text',
  email: 'any',
  sex: 'text',
  avatar: 'text',
  password: 'text',
  salt: 'text',
  token: 'text',
  expireTime: 'text',
  status: 'text',
  loginTime: 'text',
} as const satisfies FieldTable;

/** The user account. */
export class UserInfo extends FieldRecord implements FieldsOf<typeof USER_INFO_FIELDS> {
  static readonly fields: FieldTable = USER_INFO_FIELDS;
  searchValue?: unknown;
  createBy?: string;
  createTime?: string;
  updateBy?: string;
  updateTime?: string;
  remark?: unknown;
  params?: unknown;
  /** The user id. */
  id?: number;
  nickname?: string;
  phonenumber?: string;
  email?: unknown;
  sex?: string;
  avatar?: string;
  password?: string;
  salt?: string;
  token?: string;
  expireTime?: string;
  status?: string;
  loginTime?: string;

  static fromJson(json: JsonMap | null | undefined): UserInfo | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new UserInfo();
    record.searchValue = readAny(json.searchValue);
    record.createBy = readText(json.createBy);
    record.createTime = readText(json.createTime);
    record.updateBy = readText(json.updateBy);
    record.updateTime = readText(json.updateTime);
    record.remark = readAny(json.remark);
    record.params = readAny(json.params);
    record.id = readInteger(json.id, json, 'id');
    record.nickname = readText(json.nickname);
    record.phonenumber = readText(json.phonenumber);
    record.email = readAny(json.email);
    record.sex = readText(json.sex);
    record.avatar = readText(json.avatar);
    record.password = readText(json.password);
    record.salt = readText(json.salt);
    record.token = readText(json.token);
    record.expireTime = readText(json.expireTime);
    record.status = readText(json.status);
    record.loginTime = readText(json.loginTime);
    return record;
  }
}

const USER_TOKEN_INFO_FIELDS = { user: recordOf(UserInfo), token: 'text' } as const satisfies FieldTable;

/** The body of a login or a device registration: the user and the session token. */
export class UserTokenInfo extends FieldRecord implements FieldsOf<typeof USER_TOKEN_INFO_FIELDS> {
  static readonly fields: FieldTable = USER_TOKEN_INFO_FIELDS;
  user?: UserInfo;
  token?: string;

  static fromJson(json: JsonMap | null | undefined): UserTokenInfo | undefined {
    if (!isJsonObject(json)) return undefined;
    const record = new UserTokenInfo();
    record.user = readRecord(json.user, UserInfo);
    record.token = readText(json.token);
    return record;
  }
}
