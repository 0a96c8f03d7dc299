import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaKind, PhoneKind } from '../../platform';
import type { AppContext } from '../../shell/app_context';
import { testApp } from '../../shell/testing/test_app';
import { route } from '../../shell/router';
import { scanPhonePictures } from '../../features/picture_scan';
import { hotEntries, otherEntries } from './reprint_entries';
import { sendStateView } from './send_state_view';

vi.mock('../../shell/router', () => ({ route: { gotransitionIosDemoPage: vi.fn() } }));
vi.mock('../../features/picture_scan', () => ({ scanPhonePictures: vi.fn() }));

const entries = [...hotEntries, ...otherEntries];
let app: AppContext;
let pick: ReturnType<typeof vi.fn<(kind: MediaKind) => Promise<number>>>;
const open = vi.mocked(route.gotransitionIosDemoPage);
const scan = vi.mocked(scanPhonePictures);

function onPhone(kind: PhoneKind, picked: number | Error) {
  pick = vi.fn(async () => {
    if (picked instanceof Error) throw picked;
    return picked;
  });
  app = testApp({ platform: { kind, mediaPicker: { pick, observeLibrary: async () => {} } } });
}

async function tap(title: string) {
  const entry = entries.find((e) => e.title === title)!;
  await sendStateView(app, entry.title, entry.typeId);
}

beforeEach(() => {
  open.mockReset().mockResolvedValue(undefined);
  scan.mockReset();
});

describe('home entry taps', () => {
  it.each(['android', 'ios', 'web'] as const)('on %s every plain entry opens its recovery order page at once', async (kind) => {
    onPhone(kind, 0);
    for (const title of ['微信消息恢复', '微信好友恢复', '微信消息删除', '图片清除', '文件恢复', '文件账单恢复']) {
      await tap(title);
    }
    expect(open.mock.calls.map(([path]) => path)).toEqual([11, 12, 14, 15, 16, 17].map((id) => `/reprint-order/${id}`));
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', undefined, true],
    ['web', undefined, true],
  ] as const)('on %s "手机图片恢复" scans first: %s (opens: %s)', async (kind, confirmed, opens) => {
    onPhone(kind, 0);
    scan.mockResolvedValue(confirmed ?? false);
    await tap('手机图片恢复');
    expect(scan).toHaveBeenCalledTimes(kind === 'android' ? 1 : 0);
    expect(open.mock.calls.map(([path]) => path)).toEqual(opens ? ['/reprint-order/13'] : []);
  });

  it.each([
    ['android', '视频恢复', 'video', 2, true],
    ['android', '视频恢复', 'video', 0, false],
    ['ios', '视频恢复', 'video', 1, true],
    ['ios', '音频恢复', 'audio', 1, true],
    ['ios', '音频恢复', 'audio', 0, false],
    ['ios', '视频恢复', 'video', new Error('denied'), false],
  ] as const)('on %s "%s" picks %s first (%s picked → opens: %s)', async (kind, title, media, picked, opens) => {
    onPhone(kind, picked);
    await tap(title);
    expect(pick).toHaveBeenCalledWith(media);
    expect(open.mock.calls.map(([path]) => path)).toEqual(opens ? [`/reprint-order/${title === '视频恢复' ? 18 : 19}`] : []);
  });

  it.each(['android', 'web'] as const)('on %s "音频恢复" opens at once without the picker', async (kind) => {
    onPhone(kind, 0);
    await tap('音频恢复');
    expect(pick).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('/reprint-order/19');
  });
});
