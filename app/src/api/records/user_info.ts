import { recordOf, type FieldTable } from '../typed_read';
import { recordClass } from './record_fields';

const USER_INFO_FIELDS = {
  searchValue: 'any',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'text',
  remark: 'any',
  params: 'any',
  /** The user id. */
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
export class UserInfo extends recordClass(USER_INFO_FIELDS) {}

const USER_TOKEN_INFO_FIELDS = { user: recordOf(UserInfo), token: 'text' } as const satisfies FieldTable;

/** The body of a login or a device registration: the user and the session token. */
export class UserTokenInfo extends recordClass(USER_TOKEN_INFO_FIELDS) {}
