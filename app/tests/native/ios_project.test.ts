import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { XMLValidator } from 'fast-xml-parser';
import { parse, type PlistValue } from 'plist';
import { project, type PbxObject, type PbxReference } from 'xcode';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { appDir, iosSources, readText } from './native_sources';

const infoXml = readText(join(iosSources, 'Info.plist'));
const info = parse(infoXml) as Record<string, PlistValue>;
const pbx = project(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash.project.objects;

/** The objects of one section of the project file, without the parser's comment entries. */
function section(name: string): PbxObject[] {
  return Object.entries(pbx[name] ?? {})
    .filter(([key, value]) => !key.endsWith('_comment') && typeof value === 'object')
    .map(([, value]) => value as PbxObject);
}
const phaseFiles = (name: string) =>
  section(name).flatMap((phase) => (phase.files as PbxReference[]).map((f) => f.comment ?? ''));
const targetSettings = section('XCBuildConfiguration')
  .map((c) => c.buildSettings as Record<string, unknown>)
  .filter((s) => s.INFOPLIST_FILE !== undefined);

describe('the iOS project', () => {
  it('carries the app id and name of the Capacitor configuration', () => {
    expect(XMLValidator.validate(infoXml)).toBe(true);
    expect(targetSettings.length).toBeGreaterThan(0);
    for (const settings of targetSettings) expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(config.appId);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it('says in Chinese why it may read the photo library', () => {
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/\p{Script=Han}{4}/u);
  });

  it('may open the Alipay app and is opened again through the URL scheme', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['alipay', 'alipays']));
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain('org.kavrin.mobile');
  });

  it('compiles every Swift file of the app and links the Alipay SDK', () => {
    const swift = readdirSync(iosSources).filter((f) => f.endsWith('.swift'));
    const sources = phaseFiles('PBXSourcesBuildPhase');
    for (const file of swift) expect(sources, file).toContain(`${file} in Sources`);
    expect(phaseFiles('PBXFrameworksBuildPhase')).toContain('AlipaySDK.xcframework in Frameworks');
    expect(phaseFiles('PBXResourcesBuildPhase')).toContain('AlipaySDK.bundle in Resources');
    for (const settings of targetSettings) {
      const header = String(settings.SWIFT_OBJC_BRIDGING_HEADER).replace(/"/g, '');
      expect(existsSync(join(appDir, 'ios/App', header)), header).toBe(true);
    }
  });

  it('starts on the view controller that registers the app plugins', () => {
    // The SwiftUI App struct is the entry point and its one window shows CapacitorView; a main
    // storyboard would start a view controller of its own.
    const app = readText(join(iosSources, 'App.swift'));
    expect(app).toMatch(/@main\s+struct \w+: App/);
    expect(app).toMatch(/WindowGroup\s*\{\s*CapacitorView\(\)/);
    expect(info.UIMainStoryboardFile).toBeUndefined();
    expect(existsSync(join(iosSources, 'Base.lproj/Main.storyboard'))).toBe(false);
    expect(readText(join(iosSources, 'CapacitorView.swift'))).toMatch(/func makeUIViewController[^}]*AppViewController\(\)/);

    const viewController = readText(join(iosSources, 'AppViewController.swift'));
    expect(viewController).toMatch(/class AppViewController: CAPBridgeViewController/);
    expect(viewController).toMatch(/func capacitorDidLoad\(\)[^}]*registerPluginInstance\(AlipayPlugin\(\)\)/);
  });

  it('hands Alipay return links to the SDK before Capacitor sees them', () => {
    const app = readText(join(iosSources, 'App.swift'));
    const start = app.indexOf('.onOpenURL');
    const proxy = app.indexOf('SceneDelegateProxy.shared.handle(openURL:', start);
    expect(start).toBeGreaterThan(-1);
    expect(proxy).toBeGreaterThan(start);
    expect(app.slice(start, proxy)).toContain('AlipayCallback.hand(');
    // A scene delegate taking opened URLs itself would keep them from .onOpenURL.
    expect(readText(join(iosSources, 'SceneDelegate.swift'))).not.toMatch(/func scene\(/);
  });
});
