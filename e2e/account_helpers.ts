import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { openPhone, type Phone, type PhoneOptions } from './support/browser';
import { startServer, type StartedServer } from './support/server';

// Shared by the account browser tests: the server and phones, the page on top, toasts, the
// device registration and reads of the server's database.

/** The route path of the page on top of the navigator's stack. */
export async function topPath(page: Page): Promise<string | null> {
  return page.locator('.nav-page').last().getAttribute('data-path');
}

/** Waits for a toast with exactly this text; answers its corner radius in px. */
export async function toastRadius(page: Page, text: string): Promise<string> {
  const toast = page.locator('.adm-toast-main', { hasText: text });
  await toast.waitFor();
  return toast.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
}

/** The answer to the tab frame's device registration, which every start sends. */
export function registration(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/api/appuserV01/registAndLogin'));
}

export interface StoredFeedback {
  appUserId: number;
  content: string;
  email: string;
  phonenumber: string;
}

/** Every feedback row the server stored, oldest first. */
export function storedFeedback(databaseFile: string): StoredFeedback[] {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT app_user_id AS appUserId, content, email, phonenumber FROM feedback ORDER BY id')
      .all() as StoredFeedback[];
  } finally {
    db.close();
  }
}

/** The id of the user the server knows by this phone number, if any. */
export function userIdOfPhone(databaseFile: string, phone: string): number | undefined {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT id FROM users WHERE phonenumber = ?').get(phone) as { id: number } | undefined;
    return row?.id;
  } finally {
    db.close();
  }
}

/** Where the account tests leave their screenshots. */
export const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'voxtrel-e2e');
mkdirSync(SHOTS, { recursive: true });

export interface ServerAndPhones {
  /** The file's server (started before its first test). */
  readonly server: StartedServer;
  /** A fresh phone-sized page, closed after the test that opened it. */
  openPage(options?: PhoneOptions): Promise<Page>;
}

/** One real server for the test file, and one phone per test. */
export function serverAndPhones(): ServerAndPhones {
  let server: StartedServer | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  return {
    get server(): StartedServer {
      if (!server) throw new Error('the server starts in beforeAll');
      return server;
    },
    async openPage(options?: PhoneOptions): Promise<Page> {
      phone = await openPhone(options);
      return phone.page;
    },
  };
}
