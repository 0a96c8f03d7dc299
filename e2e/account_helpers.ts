import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

// Shared by the account browser tests: the page on top, toasts and reads of the server's
// database.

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
