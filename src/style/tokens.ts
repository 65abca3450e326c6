/**
 * The app's design tokens: colours, text sizes, bar heights, spacings and the cover ratios.
 * This is the only module of `src/` that writes a colour literal (the picture assets are
 * drawings of their own). Start-up puts every token on the app's root frame as a CSS custom
 * property (`tokenVariables`), so stylesheets read `var(--colour-text)` or `var(--text-body)`, and
 * other lengths in design units `calc(var(--design-unit) * 17)`; code that needs a value (a canvas, a toast's
 * options) imports it from here.
 */

/** Colours by role. Keys become `--colour-<kebab-case key>`. */
export const colours = {
  /** The theme colour, opaque ARGB 0xFFE8B004 (`Global.navColor` holds the same). */
  theme: '#E8B004',
  /** Page and card ground. */
  surface: '#fff',
  /** Text and icons drawn on the theme colour (its bars and buttons). */
  onTheme: '#fff',
  /** Body text and titles. */
  text: '#333',
  /** Second-rank text: search history chips, detail notes. */
  textSecondary: '#666',
  /** Step texts and other long reading text. */
  textSoft: '#555',
  /** Hints, times, placeholders. */
  textMuted: '#999',
  /** The loading overlay's indicator and status, a toast's dark ground. */
  black: '#000',
  /** Text on a dark ground: toasts, the splash advertisement's skip control, the swipe action. */
  onDark: '#fff',
  /** A short toast's ground: black at 54 %. */
  toastGround: 'rgba(0, 0, 0, 0.54)',
  /** Black at 12 %: the tab bar's top edge, a pressed back button. */
  shade: 'rgba(0, 0, 0, 0.12)',
  /** The ground of the splash advertisement's skip control: black at 45 %. */
  skipGround: 'rgba(0, 0, 0, 0.45)',
  /** A tab's label and icon tint when it is not selected. */
  tabInactive: '#757575',
  /** Hairlines under bars and between a dialog's actions. */
  divider: '#eee',
  /** The consent dialog's dividers. */
  dividerSoft: '#e0e0e0',
  /** Borders of controls and dotted row borders. */
  border: '#ddd',
  /** Separators between setting and mine rows, and the shared separator widget. */
  separator: '#e5e5e5',
  /** The ground of search fields and history chips. */
  fieldGround: '#F2F2F2',
  /** The grey ground behind lists of cards (mine, ingredient kinds). */
  listGround: '#F5F5F5',
  /** The selected row of a side list. */
  selectedRow: '#EEEEEE',
  /** The marked words of the consent text. */
  marker: '#D32F2F',
  /** Destructive actions (the swipe-to-delete action). */
  danger: '#f44336',
  /** Hot words' rank colours: first, second and third; then the plain hot-word grey. */
  rankFirst: '#F44336',
  rankSecond: '#FF5722',
  rankThird: '#FFC107',
  hotWord: '#444444',
  /** Translucent label ground over a cover. */
  coverLabel: 'rgba(0, 0, 0, 0.5)',
  /** Names written over a picture: album names, sub-category names. */
  textOnCover: '#fff',
  /** The shade that rises under a sub-category's name, over its picture (it fades to none). */
  nameShade: 'rgba(0, 0, 0, 0.55)',
} as const;

export type ColourRole = keyof typeof colours;

/** Text sizes in design units. Keys become `--text-<kebab-case key>`. */
export const textSizes = {
  small: 12,
  caption: 13,
  body: 14,
  reading: 15,
  title: 16,
  barTitle: 17,
  heading: 18,
} as const;

/** Heights of bars, in design units. Keys become `--bar-<kebab-case key>`. */
export const barHeights = {
  /** The top bars of pushed pages. */
  top: 50,
  /** The search box floating at the top of the tab pages. */
  search: 36,
} as const;

/** Spacings in design units. Keys become `--space-<kebab-case key>`. */
export const spacings = {
  hairline: 0.5,
  tight: 4,
  small: 6,
  medium: 10,
  row: 12,
  page: 15,
  wide: 20,
} as const;

/** A cover's height over its width: list and album covers, step pictures. */
export const COVER_HEIGHT_RATIO = 0.56;
/** A recipe detail's cover: its width over its height. */
export const DETAIL_COVER_ASPECT = 1.78;

const kebab = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The custom property of a colour role. The theme colour's is `--nav-color`, which start-up sets
 * from `Global.navColor` and the toolkit reads too.
 */
const variableOf = (role: string) => (role === 'theme' ? '--nav-color' : `--colour-${kebab(role)}`);

/** `var(--colour-…)` of a colour role, for a CSS value set from code. */
export function colourVar(role: ColourRole): string {
  return `var(${variableOf(role)})`;
}

/**
 * Every token as a CSS custom property, for the app's root frame: colours as they stand (the
 * theme colour as `themeColour`), the others in design units (`calc(var(--design-unit) * n)`), so
 * they follow the column's width.
 */
export function tokenVariables(themeColour: string): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [key, value] of Object.entries(colours))
    variables[variableOf(key)] = key === 'theme' ? themeColour : value;
  const units = (prefix: string, table: Record<string, number>) => {
    for (const [key, value] of Object.entries(table))
      variables[`--${prefix}-${kebab(key)}`] = `calc(var(--design-unit) * ${value})`;
  };
  units('text', textSizes);
  units('bar', barHeights);
  units('space', spacings);
  return variables;
}
