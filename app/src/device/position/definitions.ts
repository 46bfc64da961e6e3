/** The device's current position, asked for once (no watching). */
export interface DevicePosition {
  /** Degrees, WGS 84. */
  latitude: number;
  longitude: number;
}

export interface PositionPlugin {
  /** True when this device can give positions at all (a refusal may still come). */
  isAvailable(): boolean;
  /**
   * The current position. Rejects when the member refuses it, the device fails to find it, or the
   * platform has none; it never resolves with a made-up position.
   */
  getCurrentPosition(): Promise<DevicePosition>;
}
