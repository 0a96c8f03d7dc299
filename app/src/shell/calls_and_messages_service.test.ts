import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform';
import { CallsAndMessagesService } from './calls_and_messages_service';
import { locator } from '../config/service_locator';

afterEach(() => {
  locator.resetForTests();
});

const noLauncher = (): UrlLauncher => {
  throw new Error('no launcher in this test');
};

describe('CallsAndMessagesService', () => {
  it('hands tel: and mailto: links to the launcher as given, with its answer', async () => {
    const open = vi.fn(async (url: string) => url.startsWith('tel:'));
    const service = new CallsAndMessagesService(() => ({ open }));
    await expect(service.call('10086')).resolves.toBe(true);
    await expect(service.sendEmail('support@voxtrel.cn?subject=Voxtrel')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([['tel:10086'], ['mailto:support@voxtrel.cn?subject=Voxtrel']]);
  });

  it('is registered once in the locator and handed out as that one instance', () => {
    const service = new CallsAndMessagesService(noLauncher);
    locator.registerSingleton(CallsAndMessagesService, service);
    expect(locator.get(CallsAndMessagesService)).toBe(service);
    expect(() => locator.registerSingleton(CallsAndMessagesService, new CallsAndMessagesService(noLauncher))).toThrow(/already/);
  });
});
