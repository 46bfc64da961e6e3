/** Hands an address to the operating system, which opens it outside the app (the map application). */
export interface ExternalPlugin {
  /** Resolves once handed over; a refusal is written to the device log and never rejects. */
  openExternal(address: string): Promise<void>;
}
