import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { androidSources, appDir, readText } from './native_sources';

const main = join(appDir, 'android/app/src/main');
const repeated = new Set(['uses-permission', 'activity', 'intent-filter', 'action', 'category', 'data', 'package', 'string']);
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => repeated.has(name) });

type Attributes = Record<string, string>;
interface IntentFilter {
  action?: Attributes[];
  category?: Attributes[];
  data?: Attributes[];
}
interface Manifest {
  manifest: {
    application: Attributes & { activity: (Attributes & { 'intent-filter': IntentFilter[] })[] };
    queries?: { package: Attributes[] };
    'uses-permission': Attributes[];
  };
}

function parseXml<T>(path: string): T {
  const xml = readText(path);
  expect(XMLValidator.validate(xml), path).toBe(true);
  return parser.parse(xml) as T;
}

const { manifest } = parseXml<Manifest>(join(main, 'AndroidManifest.xml'));
const strings = Object.fromEntries(
  parseXml<{ resources: { string: { name: string; '#text': string }[] } }>(join(main, 'res/values/strings.xml')).resources.string.map(
    (s) => [s.name, s['#text']],
  ),
);
const resource = (value: string | undefined) => (value?.startsWith('@string/') ? strings[value.slice('@string/'.length)] : value);
const permissions = new Map(manifest['uses-permission'].map((p) => [p['android:name'], p]));
const activity = manifest.application.activity.find((a) => a['android:name'] === '.MainActivity');

describe('the Android project', () => {
  it('has well-formed resource files', () => {
    const xml = readdirSync(join(main, 'res'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.xml'));
    expect(xml.length).toBeGreaterThan(0);
    for (const file of xml) expect(XMLValidator.validate(readText(join(main, 'res', file))), file).toBe(true);
  });

  it('carries the app id and name of the Capacitor configuration', () => {
    const gradle = readText(join(appDir, 'android/app/build.gradle'));
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(resource(manifest.application['android:label'])).toBe(config.appName);
  });

  it('allows no cleartext traffic', () => {
    expect(manifest.application['android:usesCleartextTraffic']).toBe('false');
  });

  it.each([
    ['android.permission.INTERNET', undefined],
    ['android.permission.READ_MEDIA_IMAGES', undefined],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ])('declares %s (up to API %s)', (name, maxSdk) => {
    expect(permissions.get(name)?.['android:maxSdkVersion']).toBe(maxSdk);
    expect(permissions.has(name)).toBe(true);
  });

  it('declares every permission the app asks for at run time', () => {
    const asked = [...readText(join(androidSources, 'MediaAccessPlugin.java')).matchAll(/Manifest\.permission\.(\w+)/g)];
    expect(asked.length).toBeGreaterThan(0);
    for (const [, name] of asked) expect(permissions.has(`android.permission.${name}`), name).toBe(true);
  });

  it('opens links of the app scheme (org.kavrin.mobile, also the Alipay return)', () => {
    const schemes = (activity?.['intent-filter'] ?? [])
      .filter((f) => f.action?.some((a) => a['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((f) => (f.data ?? []).map((d) => resource(d['android:scheme'])));
    expect(schemes).toEqual(['org.kavrin.mobile']);
  });

  it('may see the Alipay app and builds with the Alipay SDK from Maven', () => {
    expect(manifest.queries?.package.map((p) => p['android:name'])).toContain('com.eg.android.AlipayGphone');
    expect(readText(join(appDir, 'android/app/build.gradle'))).toMatch(/implementation 'com\.alipay\.sdk:alipaysdk-android:[\d.]+@aar'/);
  });

  it('registers each of its own plugins before the bridge starts', () => {
    const activitySource = readText(join(androidSources, 'MainActivity.java'));
    const plugins = readdirSync(androidSources).filter((f) => f.endsWith('Plugin.java'));
    expect(plugins.length).toBeGreaterThan(0);
    const bridgeStart = activitySource.indexOf('super.onCreate(');
    for (const file of plugins) {
      const at = activitySource.indexOf(`registerPlugin(${file.replace('.java', '')}.class)`);
      expect(at, file).toBeGreaterThan(-1);
      expect(at, file).toBeLessThan(bridgeStart);
    }
  });
});
