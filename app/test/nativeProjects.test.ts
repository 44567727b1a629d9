/**
 * The committed Android and iOS projects, checked without an SDK: they exist,
 * carry every Capacitor plugin the app depends on (what `npx cap sync` writes),
 * agree with capacitor.config.ts, and every Capacitor package shares one major.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

/**
 * Paths start from this file's own folder, so the checks give the same result whatever directory
 * the run starts in.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');

interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

/** An installed package's package.json, looked up as Node does: in node_modules of the app or a folder above. */
function packageJson(name: string): PackageJson {
  // The loop has no condition of its own: it ends by returning the nearest match or by throwing at
  // the file system root, where dirname gives back the same folder. For /repo/app it tries
  // /repo/app, /repo and / in turn.
  for (let dir = appDir; ; dir = dirname(dir)) {
    const path = join(dir, 'node_modules', name, 'package.json');
    if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed`);
  }
}

/**
 * Development dependencies are not read, so a plugin listed there is not counted. Each name is
 * looked up while the file loads, so one that is not installed throws before any test runs.
 */
const dependencies = Object.keys((JSON.parse(read('package.json')) as PackageJson).dependencies ?? {});
/** Capacitor plugins are the dependencies whose package.json has a "capacitor" section. */
const plugins = dependencies.map(packageJson).filter((pkg) => pkg.capacitor);

/** The Gradle project name the CLI gives a plugin: its package name with "@" dropped and "/" as "-". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

describe('native projects', () => {
  it('are committed with the files a build needs', () => {
    for (const path of [
      'capacitor.config.ts',
      'android/settings.gradle',
      'android/capacitor.settings.gradle',
      'android/app/build.gradle',
      'android/app/capacitor.build.gradle',
      'android/app/src/main/AndroidManifest.xml',
      'android/gradlew',
      'ios/App/Podfile',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
    ]) {
      expect(existsSync(join(appDir, path)), path).toBe(true);
    }
  });

  it('carry every Capacitor plugin of the app and no other (in sync with package.json)', () => {
    // Keeps the comparisons below from passing on empty lists if plugin detection finds nothing;
    // further plugins are allowed.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor-mlkit/barcode-scanning']));
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const podfile = read('ios/App/Podfile');
    // The platform library is included in the same way as the plugins but is not one, so it is
    // taken out before comparing.
    const gradleIncluded = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
    const gradleUsed = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    // Captures the package name with its scope, so pods compare with package names directly. Seen
    // from ios/App, three levels up is the folder above the app, so a path into the app's own
    // node_modules does not match.
    const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]);
    const androidPlugins = plugins.filter((p) => p.capacitor?.android).map((p) => gradleName(p.name));
    const iosPlugins = plugins.filter((p) => p.capacitor?.ios).map((p) => p.name);
    // Sorting makes the order in the file irrelevant, while a plugin included twice still fails.
    expect(gradleIncluded.sort()).toEqual([...androidPlugins].sort());
    expect(gradleUsed.sort()).toEqual([...androidPlugins].sort());
    // Several pods may come from one package, so repeated paths are collapsed before comparing.
    expect([...new Set(pods)].filter((p) => p !== '@capacitor/ios').sort()).toEqual([...iosPlugins].sort());
  });

  it('use one Capacitor major for the core, the platforms, the CLI and every plugin', () => {
    // The text before the first dot as a number, so 6.1.2 and 6.0.0 both give 6.
    const major = (version: string) => Number(version.split('.')[0]);
    const core = major(packageJson('@capacitor/core').version);
    for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) expect(major(packageJson(name).version), name).toBe(core);
    for (const plugin of plugins) expect(major(plugin.version), plugin.name).toBe(core);
  });

  it('build the app of capacitor.config.ts', () => {
    expect(capacitorConfig).toMatchObject({ appName: 'Tavrin', webDir: 'dist' });
    const appId = capacitorConfig.appId ?? '';
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Tavrin</string>');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
  });

  it('keep the preferences and the secure store out of cloud backups, adb backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out one section, so exclusions in the other cannot satisfy it. If the section is
      // absent both searches give -1, the slice is empty and the checks fail.
      const part = rules.slice(rules.indexOf(`<${section}`), rules.indexOf(`</${section}>`));
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(part, section).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('declare the map apps and WeChat the app asks about, and register our own WeChat Pay plugin', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // From Android 11 an app sees other installed packages only if its manifest declares them.
    for (const name of ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.mm']) expect(manifest).toContain(`<package android:name="${name}" />`);
    expect(manifest).toContain('android:name=".wxapi.WXPayEntryActivity"');
    const info = read('ios/App/App/Info.plist');
    // Stops at the first closing array tag after the key, so a scheme listed elsewhere in the
    // plist does not count.
    const schemes = info.slice(info.indexOf('<key>LSApplicationQueriesSchemes</key>')).split('</array>')[0];
    for (const scheme of ['iosamap', 'baidumap', 'weixin', 'weixinULAPI']) expect(schemes).toContain(`<string>${scheme}</string>`);
    // This plugin lives in the app project instead of an npm package, so the activity has to
    // register it itself.
    expect(read('android/app/src/main/java/com/tavrin/app/MainActivity.java')).toContain('registerPlugin(WeChatPayPlugin.class)');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/WeChatPayPlugin\.swift in Sources/);
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"');
  });
});
