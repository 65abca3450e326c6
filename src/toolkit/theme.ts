/**
 * What the toolkit takes from the app it is drawn in, as CSS custom properties set on an
 * ancestor (the app's root frame): `--nav-color`, the accent colour of headers, spinners and a
 * dialog's last action; `--design-unit`, the length of one design unit. Without them the
 * accent follows the text colour and a unit is one CSS pixel.
 */

/** The accent colour, for a CSS colour value. */
export const ACCENT_COLOR = 'var(--nav-color, currentColor)';

/** `length` design units, for a CSS length value. */
export function designUnits(length: number): string {
  return `calc(var(--design-unit, 1px) * ${length})`;
}
