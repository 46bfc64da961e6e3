/**
 * The native projects' configuration, run by `npm run cap:sync` before the release build.
 *
 * Written from the settings each time, into git-ignored files only (the client token is a secret):
 *   android/app/src/main/res/values/facebook.xml: facebook_app_id, facebook_client_token,
 *     fb_login_protocol_scheme ("fb" + the app id);
 *   ios/App/App/Facebook.xcconfig: the build settings FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN,
 *     which the App target's configurations include (App.debug/App.release.xcconfig include the
 *     Pods configuration and App.xcconfig, which includes this file if it is there).
 * Committed once and only checked here (the step stops, naming each one, when one is missing): the
 * Android manifest's backup refusal, Facebook entries and notification permission; Info.plist's
 * Facebook keys read from those build settings ($(FACEBOOK_APP_ID), $(FACEBOOK_CLIENT_TOKEN), the
 * "fb$(FACEBOOK_APP_ID)" URL scheme), query schemes and background mode; the xcconfig chain; the
 * app delegate's calls into the Facebook SDK, the push entitlement and the iOS 15.0 deployment
 * target that the push plugin needs.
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
  iosSecrets: 'ios/App/App/Facebook.xcconfig',
  appConfig: 'ios/App/App/App.xcconfig',
  appConfigDebug: 'ios/App/App/App.debug.xcconfig',
  appConfigRelease: 'ios/App/App/App.release.xcconfig',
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

/** The files the step writes: git-ignored, each holds a secret or a value of one build. */
export const WRITTEN = ['androidValues', 'iosSecrets'] as const satisfies readonly (keyof typeof PATHS)[];

/** A plist string key of this value. */
const plistString = (key: string, value: string) => spaced(`<key>${key}</key>`, `<string>${value}</string>`);

/** The committed entries, by file: what must be there, described for the message. */
export const COMMITTED: { file: keyof typeof PATHS; what: string; test: RegExp | ((text: string) => boolean) }[] = [
  {
    file: 'manifest',
    what: 'android:allowBackup="false" (the web view\'s storage holds member data)',
    test: /<application\b[^>]*\sandroid:allowBackup="false"/,
  },
  {
    file: 'manifest',
    what: 'android:dataExtractionRules="@xml/data_extraction_rules"',
    test: /<application\b[^>]*\sandroid:dataExtractionRules="@xml\/data_extraction_rules"/,
  },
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
  ...(
    [
      ['FacebookAppID', '$(FACEBOOK_APP_ID)'],
      ['FacebookClientToken', '$(FACEBOOK_CLIENT_TOKEN)'],
      ['FacebookDisplayName', FACEBOOK_DISPLAY_NAME],
    ] as const
  ).map(([key, value]) => ({
    file: 'infoPlist' as const,
    what: `${key} = ${value}`,
    test: plistString(key, value),
  })),
  {
    file: 'infoPlist',
    what: 'the URL type "facebook" with the scheme fb$(FACEBOOK_APP_ID)',
    test: spaced(
      '<key>CFBundleURLName</key>',
      '<string>facebook</string>',
      '<key>CFBundleURLSchemes</key>',
      '<array>',
      '<string>fb$(FACEBOOK_APP_ID)</string>',
    ),
  },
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
  { file: 'appConfig', what: '#include? "Facebook.xcconfig"', test: /^#include\? "Facebook\.xcconfig"$/m },
  ...(['debug', 'release'] as const).flatMap((kind) => {
    const file = kind === 'debug' ? ('appConfigDebug' as const) : ('appConfigRelease' as const);
    const pods = `../Pods/Target Support Files/Pods-App/Pods-App.${kind}.xcconfig`;
    return [
      { file, what: `#include "${pods}"`, test: new RegExp(`^#include "${escapeRegExp(pods)}"$`, 'm') },
      { file, what: '#include "App.xcconfig"', test: /^#include "App\.xcconfig"$/m },
      {
        file: 'pbxproj' as const,
        what: `the App target's ${kind} configuration based on App/App.${kind}.xcconfig`,
        test: (text: string) =>
          text.split(`baseConfigurationReference = `).filter((part) => part.includes(` /* App.${kind}.xcconfig */;`))
            .length === 1,
      },
    ];
  }),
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

/** The build settings that Info.plist reads, for the App target's configurations. */
export function iosSecrets(settings: NativeSettings): string {
  return `// Written by npm run cap:sync from FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN: not tracked, not edited by hand.
FACEBOOK_APP_ID = ${settings.FACEBOOK_APP_ID}
FACEBOOK_CLIENT_TOKEN = ${settings.FACEBOOK_CLIENT_TOKEN}
`;
}

/** Checks the committed entries, then writes the values; returns the files written. */
export function configureNativeProjects(root: string, settings: NativeSettings): string[] {
  const missing = missingEntries(root);
  if (missing.length) {
    throw new NativeConfigError(`committed native entries are missing:\n  ${missing.join('\n  ')}`);
  }
  writeFileSync(join(root, PATHS.androidValues), androidValues(settings));
  writeFileSync(join(root, PATHS.iosSecrets), iosSecrets(settings));
  return [PATHS.androidValues, PATHS.iosSecrets];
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
