import type { SqliteDatabase } from '../db/connection.js';
import type { UserRecord, UsersRepository } from './types.js';

const columns = `id, device_id AS deviceId, phonenumber, nickname, sex, avatar, status,
  created_at AS createdAt, updated_at AS updatedAt, login_at AS loginAt`;

export function createSqliteUsers(db: SqliteDatabase): UsersRepository {
  // An upsert is one statement, so two first registrations of one device make one user.
  const byDevice = db.prepare<[string, string, number, number, number], UserRecord>(`
    INSERT INTO users (device_id, nickname, created_at, updated_at, login_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (device_id) DO UPDATE SET login_at = excluded.login_at, updated_at = excluded.updated_at
    RETURNING ${columns}`);
  const byPhone = db.prepare<[string, string, number, number, number], UserRecord>(`
    INSERT INTO users (phonenumber, nickname, created_at, updated_at, login_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (phonenumber) DO UPDATE SET login_at = excluded.login_at, updated_at = excluded.updated_at
    RETURNING ${columns}`);
  const byId = db.prepare<[number], UserRecord>(`SELECT ${columns} FROM users WHERE id = ?`);

  return {
    async loginByDevice(deviceId, nickname, now) {
      return byDevice.get(deviceId, nickname, now, now, now) as UserRecord;
    },
    async loginByPhone(phonenumber, nickname, now) {
      return byPhone.get(phonenumber, nickname, now, now, now) as UserRecord;
    },
    async findById(id) {
      return byId.get(id);
    },
  };
}
