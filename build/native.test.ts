/**
 * The native step on a copy of the native projects with test settings, read back as XML and
 * plist; and the committed files that `cap sync` writes.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configureNativeProjects,
  FACEBOOK_QUERY_SCHEMES,
  NativeConfigError,
  PATHS,
  resolveNativeSettings,
  type NativeSettings,
} from './native.ts';

const ROOT = resolve(import.meta.dirname, '..');
const TEST: NativeSettings = {
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: 'abcdef0123456789abcdef0123456789',
};

let copy: string;
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'native-'));
  for (const path of Object.values(PATHS)) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    // The values file is the step's own output: the copy starts without it.
    if (path !== PATHS.androidValues) copyFileSync(join(ROOT, path), join(copy, path));
  }
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

function xml(path: string): Document {
  // A malformed file throws here.
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  }).parseFromString(readFileSync(join(copy, path), 'utf8'), 'application/xml');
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

  it("writes Info.plist's Facebook keys and URL scheme, keeps every other key, and stays one URL type when run again", () => {
    const before = plist(PATHS.infoPlist);
    configureNativeProjects(copy, TEST);
    configureNativeProjects(copy, { ...TEST, FACEBOOK_APP_ID: '9876543210123456' });
    const info = plist(PATHS.infoPlist);
    expect(info).toMatchObject({
      FacebookAppID: '9876543210123456',
      FacebookClientToken: TEST.FACEBOOK_CLIENT_TOKEN,
      FacebookDisplayName: 'QUELTA TAVRENE',
      CFBundleURLTypes: [{ CFBundleURLName: 'facebook', CFBundleURLSchemes: ['fb9876543210123456'] }],
      UIBackgroundModes: ['remote-notification'],
      NSCameraUsageDescription: before.NSCameraUsageDescription,
      CFBundleDisplayName: 'QUELTA TAVRENE',
    });
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(FACEBOOK_QUERY_SCHEMES));
  });

  it('finds the push entitlement, the iOS 15.0 target and the app delegate calls committed', () => {
    expect(plist(PATHS.entitlements)).toEqual({ 'aps-environment': 'development' });
    const project = readFileSync(join(copy, PATHS.pbxproj), 'utf8');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g)).toEqual(
      Array(4).fill('IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
    );
    expect(readFileSync(join(copy, PATHS.podfile), 'utf8')).toMatch(/^platform :ios, '15\.0'$/m);
    const delegate = readFileSync(join(copy, PATHS.appDelegate), 'utf8');
    expect(delegate).toContain('import FBSDKCoreKit');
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
    [PATHS.infoPlist, /<string>fbauth2<\/string>/, 'fbauth2'],
    [PATHS.podfile, /'15\.0'/, "platform :ios, '15.0'"],
    [PATHS.entitlements, /development/, 'aps-environment'],
  ])('stops, naming the entry, when a committed entry of %s is missing, and writes nothing', (path, remove, named) => {
    const file = join(copy, path);
    writeFileSync(file, readFileSync(file, 'utf8').replace(remove, ''));
    const plistBefore = readFileSync(join(copy, PATHS.infoPlist), 'utf8');
    expect(() => configureNativeProjects(copy, TEST)).toThrow(NativeConfigError);
    expect(() => configureNativeProjects(copy, TEST)).toThrow(named);
    expect(existsSync(join(copy, PATHS.androidValues))).toBe(false);
    expect(readFileSync(join(copy, PATHS.infoPlist), 'utf8')).toBe(plistBefore);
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
