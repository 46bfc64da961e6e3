/**
 * The build settings, written in by the build; the core reads them from here too, so they are
 * written once. Device services take their application ids and the stand-ins' origin from them.
 */
import type { AppCodeSettings } from '../../../shared/settings';

declare const __APP_SETTINGS__: AppCodeSettings;

export const buildSettings: AppCodeSettings = __APP_SETTINGS__;
