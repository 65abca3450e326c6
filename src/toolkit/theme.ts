/**
 * The accent colour, `--nav-color`, which the app sets on an ancestor (its root frame), as a CSS
 * colour for code that hands a colour on (the refresh header's spinner). Without it the accent
 * follows the text colour. The toolkit's stylesheet reads it, and the app's other colours, itself.
 */
export const ACCENT_COLOR = 'var(--nav-color, currentColor)';
