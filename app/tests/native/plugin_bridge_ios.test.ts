import { join } from 'node:path';
import { describe } from 'vitest';
import { alipayBridgeCases } from './alipay_bridge_cases';
import { installFakeNativeSide } from './fake_native_side';
import { iosSources, readText, swiftPluginHeader } from './native_sources';

const alipaySource = readText(join(iosSources, 'AlipayPlugin.swift'));
const native = installFakeNativeSide('ios', [swiftPluginHeader(alipaySource)]);
const { createNativeAlipay } = await import('../../src/platform/native/alipay');

describe('the Alipay plugin on iOS', () => {
  alipayBridgeCases('ios', alipaySource, native, createNativeAlipay('ios'));
});
