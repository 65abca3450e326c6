import type { AppDatabase } from '../../db/database';
import { toast, useOnAnswer } from '../../toolkit';

/** What the person is told when this browser keeps no favourites and no search history. */
export const NO_STORAGE_NOTICE = '当前浏览器无法保存收藏和搜索记录';

/** Longer than an ordinary toast: it is shown once and is worth reading. */
const NOTICE_MS = 3500;

/**
 * Once the database's opening has ended, tells the person when nothing stored will last: the
 * database lives in memory (no persistent storage in this browser) or did not open at all. The
 * main frame mounts once per start, so this is said once per start.
 */
export function useNoStorageNotice(databaseOpened: Promise<AppDatabase | undefined>): void {
  useOnAnswer(
    () => databaseOpened,
    (database) => {
      if (database?.durable !== true) toast.show(NO_STORAGE_NOTICE, { fontSize: 14, durationMs: NOTICE_MS });
    },
    [databaseOpened],
  );
}
