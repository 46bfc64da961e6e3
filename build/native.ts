/**
 * The native projects' configuration, run by `npm run cap:sync` before the release build.
 *
 * Written from the settings each time (values that differ per build):
 *   android/app/src/main/res/values/facebook.xml (git-ignored): facebook_app_id,
 *     facebook_client_token, fb_login_protocol_scheme ("fb" + the app id);
 *   ios/App/App/Info.plist: FacebookAppID, FacebookClientToken, FacebookDisplayName and the
 *     "fb" + app id URL scheme.
 * Committed once and only checked here (the step stops, naming each one, when one is missing): the
 * Android manifest's Facebook entries and notification permission, Info.plist's Facebook query
 * schemes and background mode, the app delegate's calls into the Facebook SDK, the push
 * entitlement and the iOS 15.0 deployment target that the push plugin needs.
 *
 * Settings: FACEBOOK_APP_ID (as for the app) and FACEBOOK_CLIENT_TOKEN (32 hexadecimal
 * characters), from the environment or .env.production; nothing else reads the client token.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NATIVE_VARIABLES = ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN'] as const;
export type NativeEnv = Partial<Record<(typeof NATIVE_VARIABLES)[number], string | undefined>>;

export interface NativeSettings {
  FACEBOOK_APP_ID: string;
  FACEBOOK_CLIENT_TOKEN: string;
}

/** The name the Facebook SDK shows for the app. */
export const FACEBOOK_DISPLAY_NAME = 'QUELTA TAVRENE';

export class NativeConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeConfigError';
  }
}

export function resolveNativeSettings(env: NativeEnv): NativeSettings {
  const read = (name: keyof NativeEnv, form: RegExp, description: string) => {
    const value = (env[name] ?? '').trim();
    if (!value) throw new NativeConfigError(`${name}: is required and is not set`);
    if (!form.test(value)) throw new NativeConfigError(`${name}: must be ${description}`);
    return value;
  };
  return {
    FACEBOOK_APP_ID: read('FACEBOOK_APP_ID', /^\d{15,16}$/, '15 or 16 decimal digits'),
    FACEBOOK_CLIENT_TOKEN: read('FACEBOOK_CLIENT_TOKEN', /^[0-9a-f]{32}$/i, '32 hexadecimal characters'),
  };
}

export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  androidValues: 'android/app/src/main/res/values/facebook.xml',
  infoPlist: 'ios/App/App/Info.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
} as const;

/** The query schemes the Facebook SDK asks iOS about. */
export const FACEBOOK_QUERY_SCHEMES = [
  'fbapi',
  'fbapi20130214',
  'fbapi20130410',
  'fbapi20130702',
  'fbapi20131010',
  'fbapi20131219',
  'fbapi20140410',
  'fbapi20140116',
  'fbapi20150313',
  'fbapi20150629',
  'fbapi20160328',
  'fbauth',
  'fb-messenger-share-api',
  'fbauth2',
  'fbshareextension',
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const spaced = (...parts: string[]) => new RegExp(parts.map(escapeRegExp).join('\\s*'));

/** A plist array under this key that holds this text. */
function plistArrayHas(key: string, value: string): RegExp {
  return new RegExp(
    `<key>${escapeRegExp(key)}</key>\\s*<array>(?:(?!</array>)[\\s\\S])*<string>${escapeRegExp(value)}</string>`,
  );
}

/** The committed entries, by file: what must be there, described for the message. */
export const COMMITTED: { file: keyof typeof PATHS; what: string; test: RegExp | ((text: string) => boolean) }[] = [
  {
    file: 'manifest',
    what: 'the meta-data com.facebook.sdk.ApplicationId = @string/facebook_app_id',
    test: /<meta-data\s+android:name="com\.facebook\.sdk\.ApplicationId"\s+android:value="@string\/facebook_app_id"/,
  },
  {
    file: 'manifest',
    what: 'the meta-data com.facebook.sdk.ClientToken = @string/facebook_client_token',
    test: /<meta-data\s+android:name="com\.facebook\.sdk\.ClientToken"\s+android:value="@string\/facebook_client_token"/,
  },
  {
    file: 'manifest',
    what: 'the activity com.facebook.CustomTabActivity for the scheme @string/fb_login_protocol_scheme',
    test: /android:name="com\.facebook\.CustomTabActivity"[\s\S]*?<data\s+android:scheme="@string\/fb_login_protocol_scheme"/,
  },
  {
    file: 'manifest',
    what: 'the Facebook app (com.facebook.katana) in <queries>',
    test: /<queries>[\s\S]*?<package\s+android:name="com\.facebook\.katana"[\s\S]*?<\/queries>/,
  },
  {
    file: 'manifest',
    what: 'the permission android.permission.POST_NOTIFICATIONS',
    test: /<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"/,
  },
  {
    file: 'manifest',
    what: 'the permission android.permission.ACCESS_NETWORK_STATE',
    test: /<uses-permission\s+android:name="android\.permission\.ACCESS_NETWORK_STATE"/,
  },
  ...FACEBOOK_QUERY_SCHEMES.map((scheme) => ({
    file: 'infoPlist' as const,
    what: `the query scheme ${scheme} in LSApplicationQueriesSchemes`,
    test: plistArrayHas('LSApplicationQueriesSchemes', scheme),
  })),
  {
    file: 'infoPlist',
    what: 'remote-notification in UIBackgroundModes',
    test: plistArrayHas('UIBackgroundModes', 'remote-notification'),
  },
  { file: 'appDelegate', what: 'import FBSDKCoreKit', test: /^import FBSDKCoreKit$/m },
  {
    file: 'appDelegate',
    what: 'the launch handed to the Facebook SDK',
    test: /ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions: launchOptions\s*\)/,
  },
  {
    file: 'appDelegate',
    what: 'opened addresses handed to the Facebook SDK',
    test: /ApplicationDelegate\.shared\.application\(\s*app,\s*open: url,/,
  },
  {
    file: 'entitlements',
    what: 'aps-environment "development"',
    test: spaced('<key>aps-environment</key>', '<string>development</string>'),
  },
  {
    file: 'pbxproj',
    what: 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements in both App configurations',
    test: (text) => (text.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
  },
  {
    file: 'pbxproj',
    what: 'IPHONEOS_DEPLOYMENT_TARGET = 15.0 everywhere',
    test: (text) =>
      /IPHONEOS_DEPLOYMENT_TARGET = 15\.0;/.test(text) && !/IPHONEOS_DEPLOYMENT_TARGET = (?!15\.0;)/.test(text),
  },
  { file: 'podfile', what: "platform :ios, '15.0'", test: /^platform :ios, '15\.0'$/m },
];

/** Every committed entry that is missing, as "file: entry" lines. */
export function missingEntries(root: string): string[] {
  const texts = new Map<string, string | undefined>();
  const text = (file: keyof typeof PATHS) => {
    if (!texts.has(file)) {
      const path = join(root, PATHS[file]);
      texts.set(file, existsSync(path) ? readFileSync(path, 'utf8') : undefined);
    }
    return texts.get(file);
  };
  return COMMITTED.filter((entry) => {
    const content = text(entry.file);
    if (content === undefined) return true;
    return typeof entry.test === 'function' ? !entry.test(content) : !entry.test.test(content);
  }).map((entry) => `${PATHS[entry.file]}: ${entry.what}`);
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function androidValues(settings: NativeSettings): string {
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by npm run cap:sync from FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN: not tracked, not edited by hand. -->
<resources>
    <string name="facebook_app_id">${settings.FACEBOOK_APP_ID}</string>
    <string name="facebook_client_token">${settings.FACEBOOK_CLIENT_TOKEN}</string>
    <string name="fb_login_protocol_scheme">fb${settings.FACEBOOK_APP_ID}</string>
</resources>
`;
}

/** Sets a string key of the plist's top dictionary (replacing its value, or adding it at the end). */
function setPlistString(plist: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${escapeRegExp(key)}</key>\\s*<string>)[^<]*(</string>)`);
  if (existing.test(plist))
    return plist.replace(existing, (_, open: string, close: string) => open + xmlText(value) + close);
  return insertAtEnd(plist, `\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n`);
}

function insertAtEnd(plist: string, entry: string): string {
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new NativeConfigError(`${PATHS.infoPlist}: no top dictionary`);
  return plist.slice(0, end) + entry + plist.slice(end);
}

const URL_TYPE = (scheme: string) =>
  `\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>facebook</string>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${scheme}</string>\n\t\t\t</array>\n\t\t</dict>\n`;

/** Sets the Facebook URL type's scheme (the URL type named "facebook"), adding the type if needed. */
function setFacebookUrlScheme(plist: string, scheme: string): string {
  const named =
    /(<key>CFBundleURLName<\/key>\s*<string>facebook<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/;
  if (named.test(plist)) return plist.replace(named, (_, open: string, close: string) => open + scheme + close);
  const types = /<key>CFBundleURLTypes<\/key>\s*<array>\n?/;
  if (types.test(plist)) return plist.replace(types, (found) => found + URL_TYPE(scheme));
  return insertAtEnd(plist, `\t<key>CFBundleURLTypes</key>\n\t<array>\n${URL_TYPE(scheme)}\t</array>\n`);
}

export function withFacebookKeys(plist: string, settings: NativeSettings): string {
  let out = setPlistString(plist, 'FacebookAppID', settings.FACEBOOK_APP_ID);
  out = setPlistString(out, 'FacebookClientToken', settings.FACEBOOK_CLIENT_TOKEN);
  out = setPlistString(out, 'FacebookDisplayName', FACEBOOK_DISPLAY_NAME);
  return setFacebookUrlScheme(out, `fb${settings.FACEBOOK_APP_ID}`);
}

/** Checks the committed entries, then writes the values; returns the files written. */
export function configureNativeProjects(root: string, settings: NativeSettings): string[] {
  const missing = missingEntries(root);
  if (missing.length) {
    throw new NativeConfigError(`committed native entries are missing:\n  ${missing.join('\n  ')}`);
  }
  writeFileSync(join(root, PATHS.androidValues), androidValues(settings));
  const plistPath = join(root, PATHS.infoPlist);
  const plist = readFileSync(plistPath, 'utf8');
  const updated = withFacebookKeys(plist, settings);
  if (updated !== plist) writeFileSync(plistPath, updated);
  return [PATHS.androidValues, PATHS.infoPlist];
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { loadEnv } = await import('vite');
  const env = { ...loadEnv('production', root, ''), ...process.env } as NativeEnv;
  try {
    const written = configureNativeProjects(process.env.NATIVE_ROOT ?? root, resolveNativeSettings(env));
    console.log(`Native configuration written: ${written.join(', ')}`);
  } catch (error) {
    if (error instanceof NativeConfigError) {
      console.error(`\nNative configuration: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
