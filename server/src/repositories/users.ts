import type { Database, Sql } from '../db/database.js';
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

/**
 * Orders of accounts folded into `userId` move to it. The fold moves them once; this catches an
 * order that a request of the folded account, authenticated just before the fold, wrote after it.
 */
async function adoptFolded(sql: Sql, userId: number): Promise<void> {
  await sql.run('UPDATE orders SET app_user_id = ? WHERE app_user_id IN (SELECT id FROM users WHERE merged_into = ?)',
    [userId, userId]);
}

export function createUsers(db: Database): UsersRepository {
  return {
    async loginByDevice(deviceId, nickname, now) {
      const linked = await db.get<UserRecord>(`UPDATE users SET login_at = ?, updated_at = ?
        WHERE id = (SELECT user_id FROM device_links WHERE device_id = ?) RETURNING ${columns}`, [now, now, deviceId]);
      if (linked === undefined) return (await db.get<UserRecord>(byDevice, [deviceId, nickname, now, now, now]))!;
      await adoptFolded(db, linked.id);
      return linked;
    },
    async loginByPhone(phonenumber, nickname, now) {
      const user = (await db.get<UserRecord>(byPhone, [phonenumber, nickname, now, now, now]))!;
      await adoptFolded(db, user.id);
      return user;
    },
    async findById(id) {
      return db.get<UserRecord>(`SELECT ${columns} FROM users WHERE id = ?`, [id]);
    },
    async linkDevice(deviceId, userId, now) {
      await db.transaction(async (tx) => {
        await tx.run(`INSERT INTO device_links (device_id, user_id, linked_at) VALUES (?, ?, ?)
          ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, linked_at = excluded.linked_at`,
        [deviceId, userId, now]);
        // Only the device's own account is folded, and only once: a device that later logs in
        // with another number does not carry the first number's orders along.
        const own = await tx.get<{ id: number }>(`SELECT id FROM users
          WHERE device_id = ? AND phonenumber IS NULL AND merged_into IS NULL AND id <> ?${db.dialect.forUpdate}`,
        [deviceId, userId]);
        if (own === undefined) return;
        await tx.run('UPDATE users SET merged_into = ?, updated_at = ? WHERE id = ?', [userId, now, own.id]);
        await tx.run('UPDATE orders SET app_user_id = ? WHERE app_user_id = ?', [userId, own.id]);
        await tx.run('UPDATE feedback SET app_user_id = ? WHERE app_user_id = ?', [userId, own.id]);
        await tx.run('DELETE FROM sessions WHERE user_id = ?', [own.id]);
      });
    },
  };
}
