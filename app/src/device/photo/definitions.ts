/**
 * The photo picker: the member picks one picture from the device's photo library. It reports one
 * of three outcomes and never throws (a picker that cannot open, or a file that is no picture, is
 * the `failure` outcome).
 *
 * Two kinds of result:
 * - `base64`: a JPEG picture as base-64 text, without any "data:" prefix. Inside the app the
 *   plugin encodes it at `quality`; in a browser the chosen file is drawn on white (a transparent
 *   picture does not turn black) and encoded as JPEG at `quality`, at most `maxSide` pixels on its
 *   longer side, never enlarged.
 * - `dataUrl`: the picture as a "data:" address. In a browser the chosen file is read as it is,
 *   never re-encoded (its type is the file's own: "data:image/png;base64,..." for a PNG).
 *
 * Pages import the picker from this folder (`device/photo`), not from the device layer's index,
 * so that its browser implementation is bundled only with the pages that pick photos (`npm run
 * size` names them).
 */
export interface PhotoOptions {
  /** Where the picture comes from: the photo library. */
  source: 'photos';
  /** Let the member crop or edit the picture before it is returned (inside the app, where the device offers it). */
  allowEditing: boolean;
  resultType: 'base64' | 'dataUrl';
  /**
   * JPEG quality on the scale of 0 to 100: the plugin's, and in a browser the re-encoding's
   * (`base64` only). Absent: the plugin's default, and 92 for a browser re-encoding.
   */
  quality?: number;
  /** `base64` in a browser: the longest side of the re-encoded picture at most; 1024 when absent. */
  maxSide?: number;
}

export type PhotoResult =
  /** A picture, as `resultType` asked: base-64 JPEG text or a "data:" address. */
  | { outcome: 'picture'; data: string }
  /** The member closed the picker without choosing. */
  | { outcome: 'cancelled' }
  /** The picker could not open, or the chosen file could not be read as a picture. */
  | { outcome: 'failure'; reason: string };

export interface PhotoPlugin {
  /**
   * Opens the picker. In a browser the file chooser opens only from the member's own tap: call
   * it straight from the tap's handler, not after an await.
   */
  pick(options: PhotoOptions): Promise<PhotoResult>;
}

/** The re-encoding's longest side when `maxSide` is absent. */
export const DEFAULT_MAX_SIDE = 1024;
