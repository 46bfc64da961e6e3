/** The app's own state on the device: in the foreground or behind other apps. */
export interface AppStatePlugin {
  /** Calls the handler each time the app comes back to the foreground (not at its first start). */
  onForeground(handler: () => void): void;
}
