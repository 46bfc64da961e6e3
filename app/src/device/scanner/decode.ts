/**
 * The browser scanner's QR decoder (jsQR), in its own module so that it loads only when the
 * scanner opens. It reads dark-on-light and inverted (light-on-dark) codes.
 */
import jsQR from 'jsqr';

/** The text of the QR code in the picture, or undefined when it shows none. */
export function decodeQr(image: { data: Uint8ClampedArray; width: number; height: number }): string | undefined {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : undefined;
}
