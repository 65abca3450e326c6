import { useEffect, useRef, useState } from 'react';
import type { AppDatabase } from '../../db/database';
import type { LikeRecipe } from '../../db/like_repcie';
import { useOnAnswer } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { assetImage } from '../../widgets/asset_image';
import { showToast } from '../../widgets/widgets';
import { buildLikeRecipe, type FavouriteSource } from './detail_favourite';
import './detail_page.css';

/** Shown instead of "收藏成功" when the favourite could not be stored. */
const FAVOURITE_FAILED = '收藏失败';

/** The favourite is looked up again this long after a tap, so the button shows the written state. */
const RECHECK_MS = 500;

/** Props of the detail page's bottom action bar. */
export interface ButtonWidgetProps {
  /** The recipe the favourite button stores or removes. */
  favourite: FavouriteSource;
  /** Takes the screenshot and opens the share sheet; the bar has already got the permission. */
  onShare: () => void;
  /** Asks for the storage permission; true when granted. */
  requestPermission: () => Promise<boolean>;
  /**
   * The open database, or undefined (then the recipe shows as no favourite, and a tap stores
   * nothing and says "收藏失败").
   */
  database: () => AppDatabase | undefined;
  /**
   * Settles once the database's opening has ended: a tap made while it is still opening stores
   * the favourite once it is open ("收藏失败" only when it did not open).
   */
  databaseOpened: Promise<AppDatabase | undefined>;
  /** Drawn but not shown (nor tappable), while the recipe is still on its way. */
  hidden?: boolean;
}

/**
 * Whether the recipe under `link` is a favourite, looked up on every redraw; `redraw()` asks
 * again. A lookup while the database is still opening waits for it (the bar is drawn while the
 * recipe is on its way, often in a start's first seconds). A pending lookup keeps the state
 * shown before; a failed one, or no database, shows "not a favourite".
 */
function useLiked(
  database: () => AppDatabase | undefined,
  databaseOpened: Promise<AppDatabase | undefined>,
  link: string,
): { liked: boolean; redraw: () => void } {
  const [liked, setLiked] = useState(false);
  // Each redraw asks again; a later draw's answer wins.
  const [drawCount, setDrawCount] = useState(0);
  useOnAnswer(
    () => {
      const open = database();
      return open ? isLiked(open, link) : databaseOpened.then((opened) => isLiked(opened, link));
    },
    setLiked,
    [database, databaseOpened, link, drawCount],
  );
  return { liked, redraw: () => setDrawCount((n) => n + 1) };
}

/** Whether `link` is stored as a favourite in `database`; no database, or a failed lookup, is no. */
async function isLiked(database: AppDatabase | undefined, link: string): Promise<boolean> {
  if (!database) return false;
  try {
    return (await database.likeDao.findRepcieByUrl(link)) !== undefined;
  } catch (error) {
    LogUtil.d(`favourite lookup failed: ${String(error)}`);
    return false;
  }
}

const logFailure = (what: string) => (error: unknown) => LogUtil.d(`${what} failed: ${String(error)}`);

/** The bottom action bar: share and favourite, one pill at the right end. */
export function ButtonWidget({
  favourite,
  onShare,
  requestPermission,
  database,
  databaseOpened,
  hidden = false,
}: ButtonWidgetProps) {
  const { liked, redraw } = useLiked(database, databaseOpened, favourite.link);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const onFavourite = () => {
    const open = database();
    if (liked) {
      showToast('取消收藏');
      open?.likeDao.deleteByUrl(favourite.link).catch(logFailure('favourite delete'));
    } else {
      const row = buildLikeRecipe(favourite, new Date());
      const insert = (into: AppDatabase, stored: LikeRecipe) =>
        into.likeDao.insertLikeRecipe(stored).catch((error: unknown) => {
          logFailure('favourite insert')(error);
          showToast(FAVOURITE_FAILED);
        });
      if (row && open) {
        void insert(open, row);
        showToast('收藏成功');
      } else if (row) {
        // The database is still opening (the first seconds of a start), or did not open.
        void databaseOpened.then((opened) => {
          if (!opened) return showToast(FAVOURITE_FAILED);
          showToast('收藏成功');
          return insert(opened, row).then(redraw);
        });
      }
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      redraw();
    }, RECHECK_MS);
    timers.current.add(timer);
  };

  const onShareTap = async () => {
    if (await requestPermission()) onShare();
  };

  return (
    <div data-testid="detail-button-bar" className="detail-button-bar" data-hidden={hidden || undefined}>
      <div className="detail-actions">
        <button type="button" className="detail-action" onClick={onShareTap}>
          <img src={assetImage('share_icon.png')} alt="" className="detail-action-icon" />
          分享
        </button>
        <button type="button" className="detail-action" onClick={onFavourite}>
          <img
            src={assetImage(liked ? 'liked_icon.png' : 'like_icon.png')}
            alt=""
            className="detail-action-icon"
          />
          {liked ? '已收藏' : '收藏'}
        </button>
      </div>
    </div>
  );
}
