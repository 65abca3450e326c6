import { useEffect, useRef, useState } from 'react';
import type { AppDatabase } from '../../db/database';
import type { LikeRecipe } from '../../db/like_repcie';
import { Global } from '../../global';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { showToast } from '../../widgets/widgets';
import { buildLikeRecipe, type FavouriteSource } from './detail_favourite';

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
  const [drawCount, setDrawCount] = useState(0);
  useEffect(() => {
    // Each lookup belongs to one draw; a later draw's answer wins.
    void drawCount;
    let current = true;
    const lookUp = (open: AppDatabase | undefined) => {
      if (!open) {
        if (current) setLiked(false);
        return;
      }
      open.likeDao.findRepcieByUrl(link).then(
        (row) => {
          if (current) setLiked(row !== undefined);
        },
        (error: unknown) => {
          LogUtil.d(`favourite lookup failed: ${String(error)}`);
          if (current) setLiked(false);
        },
      );
    };
    const open = database();
    if (open) lookUp(open);
    else void databaseOpened.then(lookUp);
    return () => {
      current = false;
    };
  }, [database, databaseOpened, link, drawCount]);
  return { liked, redraw: () => setDrawCount((n) => n + 1) };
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

  const buttonStyle = {
    height: px(32),
    padding: `0 ${px(14)}px`,
    border: 'none',
    background: Global.navColor,
    color: '#fff',
    fontSize: px(14),
    display: 'flex',
    alignItems: 'center',
    gap: px(4),
    cursor: 'pointer',
  } as const;
  const iconStyle = { width: px(16), height: px(16) };

  return (
    <div
      data-testid="detail-button-bar"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: ScreenAdapt.screenWidth,
        height: px(45),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        zIndex: 2,
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <div style={{ display: 'flex', borderRadius: px(16), overflow: 'hidden', marginRight: px(15) }}>
        <button type="button" style={buttonStyle} onClick={onShareTap}>
          <img src={assetImage('share_icon.png')} alt="" style={iconStyle} />
          分享
        </button>
        <button type="button" style={buttonStyle} onClick={onFavourite}>
          <img src={assetImage(liked ? 'liked_icon.png' : 'like_icon.png')} alt="" style={iconStyle} />
          {liked ? '已收藏' : '收藏'}
        </button>
      </div>
    </div>
  );
}
