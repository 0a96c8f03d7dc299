import type { Database } from '../db/database.js';
import type { UserRecord, UsersRepository } from './types.js';

const columns = `id, device_id AS "deviceId", phonenumber, nickname, sex, avatar, status,
  created_at AS "createdAt", updated_at AS "updatedAt", login_at AS "loginAt"`;

// An upsert is one statement, so two first registrations of one device (or number) make one user.
const login = (key: 'device_id' | 'phonenumber') => `
  INSERT INTO users (${key}, nickname, created_at, updated_at, login_at) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (${key}) DO UPDATE SET login_at = excluded.login_at, updated_at = excluded.updated_at
  RETURNING ${columns}`;
const byDevice = login('device_id');
const byPhone = login('phonenumber');

export function createUsers(db: Database): UsersRepository {
  return {
    async loginByDevice(deviceId, nickname, now) {
      return (await db.get<UserRecord>(byDevice, [deviceId, nickname, now, now, now]))!;
    },
    async loginByPhone(phonenumber, nickname, now) {
      return (await db.get<UserRecord>(byPhone, [phonenumber, nickname, now, now, now]))!;
    },
    async findById(id) {
      return db.get<UserRecord>(`SELECT ${columns} FROM users WHERE id = ?`, [id]);
    },
  };
}
