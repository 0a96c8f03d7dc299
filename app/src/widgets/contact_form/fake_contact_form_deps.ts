import { vi } from 'vitest';
import { BaseService } from '../../api/records';
import type { ContactFormDeps } from './submit_contact_form';

/** For tests: a form's surroundings with a session of `userId` and a server that answers `answer`. */
export function fakeContactFormDeps(
  userId: number | undefined,
  answer: () => Promise<BaseService> = async () => new BaseService(),
  alive = true,
) {
  return {
    service: { postSendFeed: vi.fn(answer) },
    userId: () => userId,
    toast: vi.fn(),
    openLogin: vi.fn(),
    close: vi.fn(),
    alive: () => alive,
  } satisfies ContactFormDeps;
}
