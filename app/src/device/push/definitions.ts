/**
 * The push client (OneSignal). Its calls report no errors: each promise resolves, whatever the
 * client did. The client is started silently before the first call on every screen, so any call
 * works on its own.
 */
export interface PushPlugin {
  /**
   * False where this build has no push client: in a browser, a release build (the web target
   * among them) has none, and every call below does nothing.
   */
  available(): boolean;
  /** Starts the client with a handler for opened notifications (the click event as the client gives it). */
  start(onOpened: (event: unknown) => void): Promise<void>;
  /** Labels this device's subscription. */
  addTags(tags: Record<string, string>): Promise<void>;
  /** The subscription identifier, or null while this device has no subscription yet. */
  getSubscriptionId(): Promise<string | null>;
  /** Calls the listener with every new subscription identifier the client reports on this screen. */
  onSubscriptionId(listener: (id: string) => void): Promise<void>;
  /** Asks the member for the permission to notify, when the platform still lets the app ask. */
  requestPermission(): Promise<void>;
}

/** What an implementation of the push client offers; `index.ts` adds the silent start and the error rule. */
export interface PushClient {
  initialize(appId: string): void;
  onClick(handler: (event: unknown) => void): void;
  addTags(tags: Record<string, string>): void;
  getId(): Promise<string | null>;
  onIdChange(listener: (id: string | null | undefined) => void): void;
  canRequestPermission(): Promise<boolean>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
