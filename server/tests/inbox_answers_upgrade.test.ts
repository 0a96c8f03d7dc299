import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDatabaseSettings } from '../src/config/settings.js';
import { presentInboxItem } from '../src/console/present.js';
import { createInboxRepository } from '../src/console/repositories/inbox.js';
import type { Database } from '../src/db/database.js';
import { readMigrations } from '../src/db/migrate.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { freshTestDatabase, type TestDatabase } from './helpers.js';

// Answers sent before the entries kept them were only in the answer's SMS and the audit log:
// the upgrade puts them on their entries, so the inbox shows them and a second answer is refused.

const ANSWERS_KEPT = 14;

let dir: string;
let database: TestDatabase;
let db: Database;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'voxtrel-answers-'));
  database = await freshTestDatabase(dir);
  db = openConfiguredDatabase({ ...loadDatabaseSettings(database.env), databasePoolSize: 1 });
});
afterAll(async () => {
  await db?.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

const apply = async (which: (version: number) => boolean) => {
  for (const migration of readMigrations(db.dialect.engine).filter((m) => which(m.version))) {
    await db.transaction((tx) => tx.exec(migration.sql));
  }
};

describe('the upgrade that keeps answers with their entries', () => {
  it('moves each earlier answer onto its entry: in full with its operator from the audit log, else as its SMS carried it', async () => {
    await apply((version) => version < ANSWERS_KEPT);
    await db.run("INSERT INTO users (id, device_id, nickname, created_at, updated_at) VALUES (1, 'd', 'n', 0, 0)");
    await db.run("INSERT INTO operators (id, name, role, password_hash, created_at, updated_at) VALUES (7, 'alice', 'admin', 'x', 0, 0)");
    for (const id of [1, 2, 3]) {
      await db.run("INSERT INTO feedback (id, app_user_id, content, email, phonenumber, created_at) VALUES (?, 1, '没人联系我', '', '13655556666', 0)", [id]);
    }
    const full = '已安排工程师今天联系您，请留意QQ好友申请，如有疑问请拨打客服电话，我们会尽快处理';
    for (const [id, answer] of [[1, '已安排工程师今天联系您，请留意QQ好友申请，如有疑问请拨打客服…'], [2, '已处理']] as const) {
      await db.run(`INSERT INTO notifications (feedback_id, kind, phonenumber, params, state, created_at, sent_at)
        VALUES (?, 'answer', '13655556666', ?, 'sent', ?, ?)`, [id, JSON.stringify({ answer }), 1000 * id, 2000 * id]);
    }
    await db.run("INSERT INTO audit_log (at, operator_id, action, subject, after_json) VALUES (1500, 7, 'answer-inbox', 'inbox:1', ?)",
      [JSON.stringify({ answer: full })]);

    await apply((version) => version === ANSWERS_KEPT);
    const inbox = createInboxRepository(db);
    const answers = await Promise.all([1, 2, 3].map(async (id) => presentInboxItem((await inbox.byId(id))!).answer));
    expect(answers).toEqual([
      expect.objectContaining({ text: full, operator: { id: 7, name: 'alice' }, sms: 'sent' }),
      expect.objectContaining({ text: '已处理', operator: null, sms: 'sent' }),
      null,
    ]);
    expect(await inbox.answer(1, 7, '再说一次', 3000)).toBe(false);
    expect(await inbox.answer(3, 7, '已处理', 3000)).toBe(true);
  });
});
