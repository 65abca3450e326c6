/** Paging rules of the home page's album section "精选专辑". */

/** The first album page the home page asks for (and asks again after a pull-down). */
export const FIRST_ALBUM_PAGE = 4;

/**
 * The rows of an album answer that count as a page: present and not empty, or undefined
 * (nothing arrived, no `rows`, or an empty list), which ends the paging until a pull-down.
 */
export function albumPageRows<Row>(answer: { rows?: Row[] } | undefined): Row[] | undefined {
  const rows = answer?.rows;
  return rows && rows.length > 0 ? rows : undefined;
}

/** The albums of a page that are shown: `hide` exactly 0; absent or any other value hides it. */
export function visibleAlbums<Row extends { hide?: number }>(rows: readonly Row[]): Row[] {
  return rows.filter((row) => row.hide === 0);
}
