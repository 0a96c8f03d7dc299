import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app folder (app/), where the native projects live. */
export const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const androidSources = join(appDir, 'android/app/src/main/java/cn/voxtrel/recovery');
export const iosSources = join(appDir, 'ios/App/App');

export const readText = (path: string): string => readFileSync(path, 'utf8');

/** What Capacitor's native side tells the web view about a plugin: its name and its methods. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' }[];
}

function all(source: string, pattern: RegExp): string[] {
  return [...source.matchAll(pattern)].map((m) => m[1] ?? '');
}

/** The header of an Android plugin class: `@CapacitorPlugin(name = …)` and its `@PluginMethod`s. */
export function javaPluginHeader(source: string): PluginHeader {
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error('no @CapacitorPlugin name');
  const methods = all(source, /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g);
  return { name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) };
}

/** The header of an iOS plugin class: its `jsName` and the promise methods it lists. */
export function swiftPluginHeader(source: string): PluginHeader {
  const name = /\bjsName\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error('no jsName');
  const methods = all(source, /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturnPromise\)/g);
  return { name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) };
}

/** The option keys a native plugin reads from its calls (`call.getString("key")` and the like). */
export function optionKeysRead(source: string): string[] {
  return all(source, /\bcall\.get(?:String|Bool|Boolean|Int|Double|Object|Array)\(\s*"(\w+)"/g);
}
