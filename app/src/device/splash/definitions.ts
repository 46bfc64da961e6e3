/** The launch splash screen. It also hides by itself a few seconds after launch. */
export interface SplashPlugin {
  hide(): Promise<void>;
}
