import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { alipayBridgeCases } from './alipay_bridge_cases';
import { installFakeNativeSide } from './fake_native_side';
import { androidSources, javaPluginHeader, readText } from './native_sources';

const alipaySource = readText(join(androidSources, 'AlipayPlugin.java'));
const mediaSource = readText(join(androidSources, 'MediaAccessPlugin.java'));
const native = installFakeNativeSide('android', [javaPluginHeader(alipaySource), javaPluginHeader(mediaSource)]);
const { createNativeAlipay } = await import('../../src/platform/native/alipay');
const { requestImageAccess } = await import('../../src/platform/native/media_access');

describe('the Alipay plugin on Android', () => {
  alipayBridgeCases('android', alipaySource, native, createNativeAlipay('android'));
});

describe('the MediaAccess plugin on Android', () => {
  beforeEach(() => {
    native.calls.length = 0;
  });

  it.each([
    ['granted', () => ({ granted: true }), true],
    ['refused', () => ({ granted: false }), false],
    ['answered without a verdict', () => ({}), false],
    ['failing', () => Promise.reject(new Error('activity gone')), false],
  ])('asks for the pictures and reads %s', async (_case, answer, expected) => {
    native.answerWith(answer);

    expect(await requestImageAccess()()).toBe(expected);
    expect(native.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['MediaAccess.requestImages']);
    expect(mediaSource).toContain('"granted"');
  });
});
