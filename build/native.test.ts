/**
 * The native step on a copy of the native projects with test settings, read back as XML, plist,
 * Xcode project and xcconfig chain; and the committed files that `cap sync` writes.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configureNativeProjects,
  FACEBOOK_QUERY_SCHEMES,
  NativeConfigError,
  PATHS,
  resolveNativeSettings,
  WRITTEN,
  type NativeSettings,
} from './native.ts';

const ROOT = resolve(import.meta.dirname, '..');
const TEST: NativeSettings = {
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
};

/** The native projects' files that git keeps (tracked, or new and not ignored). */
const KEPT = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter((path) => path && existsSync(join(ROOT, path)));

let copy: string;
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'native-'));
  for (const path of KEPT) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    copyFileSync(join(ROOT, path), join(copy, path));
  }
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(copy, path), 'utf8');

function xml(path: string): Document {
  // A malformed file throws here.
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  }).parseFromString(read(path), 'application/xml');
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const children = Array.from(node.children);
      for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return Array.from(node.children).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.textContent ?? '';
  }
}

function plist(path: string): Record<string, PlistValue> {
  return plistValue(xml(path).documentElement!.children[0]) as Record<string, PlistValue>;
}

/** Replaces every $(NAME) in a plist value as Xcode does, from the build settings. */
function expand(value: PlistValue, settings: Record<string, string>): PlistValue {
  if (typeof value === 'string') return value.replace(/\$\((\w+)\)/g, (_, name: string) => settings[name] ?? '');
  if (Array.isArray(value)) return value.map((v) => expand(v, settings));
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expand(v, settings)]));
  return value;
}

/**
 * The settings of an xcconfig file and those it includes, paths relative to the including file;
 * `#include?` of a missing file is skipped, a missing `#include` is listed in `missing`.
 */
function xcconfig(path: string, missing: string[] = []): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of read(path).split('\n')) {
    const include = /^#include(\?)? "([^"]+)"$/.exec(line.trim());
    if (include) {
      const target = relative(copy, resolve(dirname(join(copy, path)), include[2]));
      if (existsSync(join(copy, target))) Object.assign(settings, xcconfig(target, missing));
      else if (!include[1]) missing.push(target);
      continue;
    }
    const setting = /^(\w+)\s*=\s*(.*?)\s*$/.exec(line.replace(/\/\/.*$/, ''));
    if (setting) settings[setting[1]] = setting[2];
  }
  return settings;
}

/** The App target's configurations in the Xcode project: name to the path of its base xcconfig. */
function appConfigurations(): Record<string, string> {
  const project = read(PATHS.pbxproj);
  const object = (id: string) => {
    const at = project.indexOf(`\n\t\t${id} `);
    expect(at, `object ${id}`).toBeGreaterThan(-1);
    return project.slice(at, project.indexOf('\n\t\t};', at));
  };
  const target = /(\w+) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildConfigurationList = (\w+)/.exec(
    project,
  )!;
  const list = object(target[2]);
  const ids = [...list.matchAll(/^\t{4}(\w+) \/\*/gm)].map((m) => m[1]);
  const group = (/path = (\w+);\s*sourceTree/.exec(object('504EC3061FED79650016851F')) ?? [])[1];
  expect(group).toBe('App');
  return Object.fromEntries(
    ids.map((id) => {
      const config = object(id);
      const base = /baseConfigurationReference = (\w+)/.exec(config)![1];
      const path = /path = ([^;]+);/.exec(object(base))![1].replace(/"/g, '');
      expect(project, `${path} sits in the App group`).toMatch(
        new RegExp(`children = \\([^)]*${base}[^)]*\\);\\s*path = App;`),
      );
      return [/name = (\w+);/.exec(config)![1], `ios/App/App/${path}`];
    }),
  );
}

/** Every file under the copy, relative to it. */
function files(dir = copy): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [relative(copy, join(dir, entry.name))],
  );
}

const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

describe('the native step', () => {
  it('writes the Android values file from the settings, which the manifest uses', () => {
    configureNativeProjects(copy, TEST);
    const strings = Object.fromEntries(
      Array.from(xml(PATHS.androidValues).getElementsByTagName('string')).map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toEqual({
      facebook_app_id: TEST.FACEBOOK_APP_ID,
      facebook_client_token: TEST.FACEBOOK_CLIENT_TOKEN,
      fb_login_protocol_scheme: `fb${TEST.FACEBOOK_APP_ID}`,
    });

    const manifest = xml(PATHS.manifest);
    const meta = Object.fromEntries(
      Array.from(manifest.getElementsByTagName('meta-data')).map((m) => [attr(m, 'name'), attr(m, 'value')]),
    );
    expect(meta).toMatchObject({
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
    });
    const tab = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => attr(a, 'name') === 'com.facebook.CustomTabActivity',
    )!;
    expect(attr(tab.getElementsByTagName('data')[0], 'scheme')).toBe('@string/fb_login_protocol_scheme');
    expect(attr(tab, 'exported')).toBe('true');
    const queries = manifest.getElementsByTagName('queries')[0];
    expect(Array.from(queries.getElementsByTagName('package')).map((p) => attr(p, 'name'))).toContain(
      'com.facebook.katana',
    );
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.CAMERA',
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    );
  });

  it('keeps every Android backup and device transfer free of the app’s storage', () => {
    const application = xml(PATHS.manifest).getElementsByTagName('application')[0];
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml').documentElement!;
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section.getElementsByTagName('include')).toHaveLength(0);
      const excluded = Array.from(section.getElementsByTagName('exclude')).map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // The web view's storage lies under the app's own folder (root); the rest for good measure.
      expect(excluded).toEqual(
        expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'device_root:.']),
      );
    }
  });

  it('gives Info.plist the Facebook values through the xcconfig chain of both App configurations', () => {
    configureNativeProjects(copy, TEST);
    const configurations = appConfigurations();
    expect(configurations).toEqual({
      Debug: 'ios/App/App/App.debug.xcconfig',
      Release: 'ios/App/App/App.release.xcconfig',
    });
    const info = plist(PATHS.infoPlist);
    for (const [name, path] of Object.entries(configurations)) {
      const missing: string[] = [];
      const settings = xcconfig(path, missing);
      // The Pods configuration exists once `pod install` ran; it is included, not optional.
      expect(missing).toEqual([`ios/App/Pods/Target Support Files/Pods-App/Pods-App.${name.toLowerCase()}.xcconfig`]);
      expect(settings).toEqual({
        FACEBOOK_APP_ID: TEST.FACEBOOK_APP_ID,
        FACEBOOK_CLIENT_TOKEN: TEST.FACEBOOK_CLIENT_TOKEN,
      });
      expect(expand(info, settings)).toMatchObject({
        FacebookAppID: TEST.FACEBOOK_APP_ID,
        FacebookClientToken: TEST.FACEBOOK_CLIENT_TOKEN,
        FacebookDisplayName: 'QUELTA TAVRENE',
        CFBundleURLTypes: [{ CFBundleURLName: 'facebook', CFBundleURLSchemes: [`fb${TEST.FACEBOOK_APP_ID}`] }],
      });
    }
    expect(info).toMatchObject({
      FacebookAppID: '$(FACEBOOK_APP_ID)',
      FacebookClientToken: '$(FACEBOOK_CLIENT_TOKEN)',
      UIBackgroundModes: ['remote-notification'],
      CFBundleDisplayName: 'QUELTA TAVRENE',
    });
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(FACEBOOK_QUERY_SCHEMES));
  });

  it('writes the settings into git-ignored files only and changes no kept file, however often it runs', () => {
    const before = new Map(KEPT.map((path) => [path, read(path)]));
    configureNativeProjects(copy, { ...TEST, FACEBOOK_APP_ID: '9876543210123456' });
    configureNativeProjects(copy, TEST);
    for (const [path, text] of before) expect(read(path), path).toBe(text);

    const holding = files().filter((path) => {
      const text = readFileSync(join(copy, path), 'latin1');
      return text.includes(TEST.FACEBOOK_CLIENT_TOKEN) || text.includes(TEST.FACEBOOK_APP_ID);
    });
    expect(holding.sort()).toEqual(WRITTEN.map((file) => PATHS[file]).sort());
    for (const path of holding) {
      expect(
        spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: ROOT }).status,
        `${path} is ignored`,
      ).toBe(0);
    }
    // No committed Facebook client token or app id is left in a kept file either.
    for (const [path, text] of before) expect(text, path).not.toMatch(/<string>[0-9a-f]{32}<\/string>|fb\d{15,16}\b/);
  });

  it('finds the push entitlement, the iOS 15.0 target and the app delegate calls committed', () => {
    expect(plist(PATHS.entitlements)).toEqual({ 'aps-environment': 'development' });
    const project = read(PATHS.pbxproj);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g)).toEqual(
      Array(4).fill('IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
    );
    expect(read(PATHS.podfile)).toMatch(/^platform :ios, '15\.0'$/m);
    expect(read(PATHS.appDelegate)).toContain('import FBSDKCoreKit');
  });

  it.each([
    [
      PATHS.manifest,
      /\s*<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
      'POST_NOTIFICATIONS',
    ],
    [
      PATHS.manifest,
      /\s*<uses-permission android:name="android\.permission\.ACCESS_NETWORK_STATE" \/>/,
      'ACCESS_NETWORK_STATE',
    ],
    [PATHS.manifest, /android:allowBackup="false"/, 'allowBackup'],
    [PATHS.infoPlist, /<string>fbauth2<\/string>/, 'fbauth2'],
    [PATHS.infoPlist, /\$\(FACEBOOK_CLIENT_TOKEN\)/, 'FacebookClientToken'],
    [PATHS.infoPlist, /fb\$\(FACEBOOK_APP_ID\)/, 'fb$(FACEBOOK_APP_ID)'],
    [PATHS.appConfig, /#include\? "Facebook\.xcconfig"/, 'Facebook.xcconfig'],
    [PATHS.appConfigRelease, /#include "App\.xcconfig"/, '#include "App.xcconfig"'],
    [PATHS.pbxproj, /5A1E0C412F0B4A6E00C0FFEE \/\* App\.debug\.xcconfig \*\/;/, 'App/App.debug.xcconfig'],
    [PATHS.podfile, /'15\.0'/, "platform :ios, '15.0'"],
    [PATHS.entitlements, /development/, 'aps-environment'],
  ])('stops, naming the entry, when a committed entry of %s is missing, and writes nothing', (path, remove, named) => {
    const file = join(copy, path);
    writeFileSync(file, readFileSync(file, 'utf8').replace(remove, ''));
    expect(() => configureNativeProjects(copy, TEST)).toThrow(NativeConfigError);
    expect(() => configureNativeProjects(copy, TEST)).toThrow(named);
    for (const written of WRITTEN) expect(existsSync(join(copy, PATHS[written]))).toBe(false);
  });
});

describe('the native settings', () => {
  it.each([
    [{ FACEBOOK_APP_ID: TEST.FACEBOOK_APP_ID }, 'FACEBOOK_CLIENT_TOKEN: is required'],
    [{ FACEBOOK_CLIENT_TOKEN: TEST.FACEBOOK_CLIENT_TOKEN }, 'FACEBOOK_APP_ID: is required'],
    [{ ...TEST, FACEBOOK_CLIENT_TOKEN: 'abc' }, 'FACEBOOK_CLIENT_TOKEN: must be 32 hexadecimal characters'],
    [{ ...TEST, FACEBOOK_CLIENT_TOKEN: 'g'.repeat(32) }, 'FACEBOOK_CLIENT_TOKEN: must be 32 hexadecimal characters'],
    [{ ...TEST, FACEBOOK_APP_ID: '12ab' }, 'FACEBOOK_APP_ID: must be 15 or 16 decimal digits'],
  ])('%j is refused: %s', (env, message) => {
    expect(() => resolveNativeSettings(env)).toThrow(message);
  });

  it('takes good values as they are', () => {
    expect(resolveNativeSettings({ ...TEST })).toEqual(TEST);
  });
});

describe('what cap sync wrote for the plugins', () => {
  const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

  it('copies web diagnostics to the device log only in debug native builds', async () => {
    const { default: config } = await import('../capacitor.config.ts');
    expect(config.loggingBehavior).toBe('debug');
  });

  it('names the Facebook plugin and the Cordova push plugin in the Android and iOS projects', () => {
    expect(read('android/capacitor.settings.gradle')).toContain(':capacitor-community-facebook-login');
    const gradle = read('android/app/capacitor.build.gradle');
    expect(gradle).toContain("implementation project(':capacitor-community-facebook-login')");
    expect(gradle).toContain('onesignal-cordova-plugin/build-extras-onesignal.gradle');
    const podfile = read('ios/App/Podfile');
    expect(podfile).toContain("pod 'CapacitorCommunityFacebookLogin'");
    expect(podfile).toMatch(/pod 'OneSignalCordovaDependencies'.*:tag => '5\.6\.0'/);
  });

  it('runs the native step first in npm run cap:sync', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['cap:sync']).toBe('tsx build/native.ts && npm run build:release && cap sync');
  });
});
