/** A favourite's saving time as the list shows it: the date and the time up to the first ".". */
export function shownLikeTime(time: string): string {
  const stop = time.indexOf('.');
  return stop === -1 ? time : time.slice(0, stop);
}

/** What the favourites list shows: nothing (no database, no answer yet, a failed read) or the rows. */
export type LikeListing<Row> = { kind: 'nothing' } | { kind: 'rows'; rows: readonly Row[] };
