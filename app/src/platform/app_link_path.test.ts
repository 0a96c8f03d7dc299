import { describe, expect, it } from 'vitest';
import { inAppPath } from './app_link_path';

describe('inAppPath', () => {
  it.each([
    ['https://voxtrel.cn/order/3', '/order/3'],
    ['https://voxtrel.cn/payment?title=3&money=68.0#x', '/payment?title=3&money=68.0#x'],
    ['https://voxtrel.cn', '/'],
    ['org.kavrin.mobile://order/3', '/order/3'],
    ['org.kavrin.mobile:///order/3?a=%E4%B8%AD', '/order/3?a=%E4%B8%AD'],
    ['org.kavrin.mobile:order/3', '/order/3'],
    ['org.kavrin.mobile://', '/'],
    ['org.kavrin.mobile://safepay/?{"memo":""}', null],
    ['not a url', null],
    ['', null],
  ])('%s → %s', (link, path) => {
    expect(inAppPath(link)).toBe(path);
  });
});
