import { describe, expect, it } from 'vitest';
import { ChineseDelegate } from './chinese_delegate';

describe('ChineseDelegate', () => {
  it.each([
    ['zh', true],
    ['zh-CN', true],
    ['zh-TW', true],
    ['zh_TW', true],
    ['zh-Hant-HK', true],
    ['cmn', true], // deprecated code, maps to zh
    ['cmn-Hans-CN', true],
    ['iw', false], // maps to he
    ['en', false],
    ['en-US', false],
    ['yue', false],
    ['', false],
    ['not a locale', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(ChineseDelegate.isSupported(locale)).toBe(supported);
  });

  it('takes Intl.Locale objects too', () => {
    expect(ChineseDelegate.isSupported(new Intl.Locale('zh', { region: 'TW' }))).toBe(true);
    expect(ChineseDelegate.isSupported(new Intl.Locale('en', { region: 'GB' }))).toBe(false);
  });

  it('loads the Chinese editing labels for any locale and never reloads', async () => {
    const labels = await ChineseDelegate.load('en-US');
    expect(labels.locale).toBe('zh');
    expect([labels.copyButtonLabel, labels.cutButtonLabel, labels.pasteButtonLabel, labels.selectAllButtonLabel]).toEqual([
      '复制',
      '剪切',
      '粘贴',
      '全选',
    ]);
    expect(ChineseDelegate.shouldReload()).toBe(false);
  });
});
