/**
 * The settings the app is built with, as the app's code reads them. The build (`build/settings.ts`)
 * reads them from the environment, checks them and writes them into the app; both sides take
 * their shape from here, so the app never imports the build.
 */

/** One category of the strip: its identifier (digits, as text) and its name. */
export interface NetworkCategory {
  id: string;
  name: string;
}

/** The settings the app is built with. Every address is absolute; see the field notes for slashes. */
export interface AppSettings {
  /** The client (tenant) identifier: decimal digits without leading zeros. */
  client_id: string;
  /** Base of the legacy service, without a trailing "/". */
  url_base: string;
  /** Base of the file server, without a trailing "/". */
  url_files: string;
  /** Base of the API service, always ending in "/". */
  url_api: string;
  /** The cashback service's receipt registration address. */
  url_cashback: string;
  /** The push application identifier (lower-case UUID). */
  PUSH_APP_ID: string;
  /** The Facebook application identifier (15 or 16 digits). */
  FACEBOOK_APP_ID: string;
  /**
   * How the map screens load the maps library: `script` is the library's address (no query),
   * `key` is "" when no key is set.
   */
  maps: { script: string; v: string; language: string; key: string };
  /** Address of the client's Instagram profile; "" when not set. */
  instagram_url: string;
  /** The client's Instagram handle without its "@"; "" when not set. */
  instagram_handle: string;
  /** The service categories of the network list's strip, in order; empty: no strip. */
  network_categories: NetworkCategory[];
  /**
   * `PLATFORM_SESSIONS=on`: the platform issues a session token at sign-in and the app proves the
   * member with it on every member request. Off (the default): requests exactly as the platform
   * has always taken them.
   */
  PLATFORM_SESSIONS: boolean;
}

/**
 * The settings the app's code reads as an object; `PLATFORM_SESSIONS` reaches it as the build
 * constant `__PLATFORM_SESSIONS__` instead, so that a build without sessions carries none of their code.
 */
export type AppCodeSettings = Omit<AppSettings, 'PLATFORM_SESSIONS'>;
