/**
 * The build settings, written in by the build; the core reads them from here too, so they are
 * written once. Device services take their application ids and the stand-ins' origin from them.
 */
import type { AppSettings } from '../../../build/settings';

declare const __APP_SETTINGS__: AppSettings;

export const buildSettings: AppSettings = __APP_SETTINGS__;

/**
 * True in development builds, which carry the browser stand-ins of the device services (Facebook
 * sign-in, the push client); a release build leaves them out altogether.
 */
declare const __DEVICE_STANDINS__: boolean;
export const DEVICE_STANDINS: boolean = __DEVICE_STANDINS__;
