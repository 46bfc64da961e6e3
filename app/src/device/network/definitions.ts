/** The device's connection to the internet. */
export interface NetworkPlugin {
  /**
   * Calls the handler each time the device reports the connection back: a change from no
   * connection to a connection. A connection that stays up calls nothing.
   */
  onConnectionBack(handler: () => void): void;
}
