import type { PluginHeader } from './native_sources';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown> | undefined;
}

export interface FakeNativeSide {
  /** Every call that reached native code, oldest first; tests clear it. */
  readonly calls: NativeCall[];
  /** What native code answers from now on. */
  answerWith(answer: (call: NativeCall) => unknown): void;
}

/**
 * Stands in for Capacitor's native side: what `@capacitor/core` finds in the web view of an app
 * (the platform, the headers of the native plugins, the call into native code). The headers come
 * from the native sources themselves, so a method the web app calls that the native class does
 * not declare fails here as it would on a phone ("not implemented"). Capacitor's core reads all
 * this once, when it is first imported: install the fake before importing any platform code
 * (dynamically), one platform per test file.
 */
export function installFakeNativeSide(platform: 'android' | 'ios', headers: PluginHeader[]): FakeNativeSide {
  const calls: NativeCall[] = [];
  let answer: (call: NativeCall) => unknown = () => undefined;
  const global = globalThis as Record<string, unknown>;
  global.CapacitorCustomPlatform = { name: platform };
  global.Capacitor = {
    PluginHeaders: headers,
    nativePromise: async (plugin: string, method: string, options?: Record<string, unknown>) => {
      const call = { plugin, method, options };
      calls.push(call);
      return answer(call);
    },
  };
  return {
    calls,
    answerWith(next) {
      answer = next;
    },
  };
}
