const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The local date and time of `date` as a favourite's `time` text, "YYYY-MM-DD HH:MM:SS.mmm",
 * every part zero-padded; the favourites list shows the part before the full stop.
 */
export function formatLikeTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const clock = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${clock}.${pad(date.getMilliseconds(), 3)}`;
}
