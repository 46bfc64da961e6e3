/**
 * Facebook sign-in. Every call answers with a promise that rejects on an error of the SDK (a
 * refused or cancelled login, a failed Graph request, no SDK on this platform: the `unavailable`
 * `DeviceUnavailableError`); the caller logs the error.
 */

/** The sign-in a status or a login answers with. */
export interface FacebookAuthResponse {
  /** The member's Facebook user id. */
  userID: string;
  /** The token of this sign-in, as the SDK gives it (not stored by the app). */
  accessToken: string;
}

export type FacebookLoginStatus =
  /** The app already holds a live Facebook sign-in. */
  | { status: 'connected'; authResponse: FacebookAuthResponse }
  /** No sign-in, or an expired one ("unknown", "not_authorized", ...). */
  | { status: string; authResponse?: undefined };

export interface FacebookLoginResult {
  authResponse: FacebookAuthResponse;
}

export interface FacebookGraphResult {
  /** The Graph result object, as it came. */
  data: Record<string, unknown>;
  /** The token current after the request (asking a missing permission may replace the login's). */
  accessToken: string;
}

export interface FacebookPlugin {
  getLoginStatus(): Promise<FacebookLoginStatus>;
  /** Logs in asking the permissions ("public_profile", ...). */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /**
   * A Graph request for a path ("{userID}/?fields=id,name"), after asking for the permissions of
   * the list that the sign-in lacks.
   */
  graph(path: string, permissions: readonly string[]): Promise<FacebookGraphResult>;
}
