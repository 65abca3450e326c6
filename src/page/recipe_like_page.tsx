import { useCallback, useEffect, useRef, useState } from 'react';
import type { LikeRepcieDao } from '../db/like_recipe_dao';
import type { LikeRecipe } from '../db/like_repcie';
import {
  loading,
  NetworkImage,
  RefreshableList,
  RefreshController,
  SwipeItem,
  showConfirmDialog,
  useNavigator,
} from '../toolkit';
import { afterPaint } from '../util/after_paint';
import { LogUtil } from '../util/log_util';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { assetImage } from '../widgets/asset_image';
import { lineClamp } from '../widgets/line_clamp';
import { noDataWidget } from '../widgets/widgets';
import { ColourTopBar } from './colour_top_bar';
import { detailRoute } from './detail_route';
import { type LikeListing, latestLikeListing, readLikeList, shownLikeTime } from './like_list';
import { useScreenServices } from './screen_services';

/** How long "正在删除..." shows before the list is read again: one favourite, all of them. */
export const DELETE_ONE_MS = 800;
export const DELETE_ALL_MS = 1000;

/** The white bin over "删除" on the red action behind a swiped item. */
function DeleteAction() {
  const size = px(22);
  return (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(4), fontSize: px(14) }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#fff"
          d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm2.5 0v8H14v-8h-1.5z"
        />
      </svg>
      删除
    </span>
  );
}

interface FavouriteItemProps {
  recipe: LikeRecipe;
  /** Whether the cover's picture is asked for yet (until then its box stays empty). */
  coverShown: boolean;
  /** Cover width and height. */
  width: number;
  height: number;
  onOpen: () => void;
  onDelete: () => void;
}

/** One favourite under its gap: cover, one-line title and the saving time; swiped aside to delete. */
function FavouriteItem({ recipe, coverShown, width, height, onOpen, onDelete }: FavouriteItemProps) {
  return (
    <div style={{ paddingTop: px(10) }}>
      <SwipeItem action={<DeleteAction />} actionLabel="删除" onAction={onDelete}>
        <button
          type="button"
          data-favourite={recipe.dataId}
          onClick={onOpen}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: px(10),
            width: '100%',
            padding: `0 ${px(10)}px`,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          {coverShown ? (
            <NetworkImage url={recipe.img} width={width} height={height} borderRadius={px(6)} />
          ) : (
            <div style={{ width, height, flexShrink: 0 }} />
          )}
          <div style={{ width: width - px(30), minWidth: 0 }}>
            <div
              style={{
                fontSize: px(16),
                color: '#333',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {recipe.title}
            </div>
            <div style={{ marginTop: px(6), fontSize: px(13), color: '#999', ...lineClamp(2) }}>
              {shownLikeTime(recipe.time)}
            </div>
          </div>
        </button>
      </SwipeItem>
    </div>
  );
}

/**
 * The favourites kept on the device, newest first, read from the database when the page opens
 * and again after a deletion; one is deleted by swiping it aside, all after a confirmation.
 * Without a database the list area stays empty and deleting deletes nothing.
 */
export function RecipeLikePage() {
  const navigator = useNavigator();
  const { database } = useScreenServices();
  const [listing, setListing] = useState<LikeListing>(() => latestLikeListing(database()?.likeDao));
  const [controller] = useState(() => new RefreshController());
  const mounted = useRef(true);
  /** Ends the deletions still showing their overlay. */
  const deletions = useRef(new Set<() => void>());

  // The page opens on the latest read (the mine tab's, made when it was shown) and reads anew;
  // until a new answer arrives the list keeps what it shows.
  const read = useCallback(async () => {
    const likeDao = database()?.likeDao;
    if (!likeDao) {
      if (mounted.current) setListing({ kind: 'nothing' });
      return;
    }
    try {
      const rows = await readLikeList(likeDao);
      if (mounted.current) setListing({ kind: 'rows', rows });
    } catch (error) {
      LogUtil.d(`favourites: reading failed: ${String(error)}`);
      if (mounted.current) setListing({ kind: 'nothing' });
    }
  }, [database]);

  // The covers are asked for once the list has been drawn: starting a dozen picture loads would
  // hold back the first paint of the list itself.
  const [coversShown, setCoversShown] = useState(false);
  useEffect(() => afterPaint(() => setCoversShown(true)), []);

  useEffect(() => {
    mounted.current = true;
    const running = deletions.current;
    void read();
    return () => {
      mounted.current = false;
      for (const end of running) end();
    };
  }, [read]);

  // Every favourite is listed at once: the footer says there is no more.
  useEffect(() => {
    if (listing.kind === 'rows') controller.loadNoData();
  }, [listing, controller]);

  /** Starts `remove` unawaited (ordered before the next read), then reads again after `ms`. */
  const deleteThen = (remove: (likeDao: LikeRepcieDao) => Promise<void>, ms: number) => {
    const likeDao = database()?.likeDao;
    if (likeDao) remove(likeDao).catch((error) => LogUtil.d(`favourites: deleting failed: ${String(error)}`));
    const overlay = loading.show('正在删除...');
    const end = () => {
      clearTimeout(timer);
      overlay.dismiss();
      deletions.current.delete(end);
    };
    const timer = setTimeout(() => {
      end();
      void read();
    }, ms);
    deletions.current.add(end);
  };

  const confirmClear = () =>
    void showConfirmDialog<boolean>({
      title: '提示',
      text: '您确定要清空我的收藏列表?',
      actions: [
        { label: '取消', result: false },
        {
          label: '清空',
          result: true,
          onTap: () => deleteThen((likeDao) => likeDao.deleteAll(), DELETE_ALL_MS),
        },
      ],
    });

  const strip = px(50);
  const width = (ScreenAdapt.screenWidth - px(20)) / 2;
  const height = 0.56 * width;
  const rows = listing.kind === 'rows' ? listing.rows : [];
  return (
    <div
      data-testid="recipe-like-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <ColourTopBar
        title="菜谱收藏"
        trailing={
          <button
            type="button"
            aria-label="清空收藏"
            onClick={confirmClear}
            style={{
              width: px(50),
              height: strip,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetImage('like_clear_icon.png')} alt="" style={{ width: px(20), height: px(20) }} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {listing.kind === 'rows' && rows.length === 0 && noDataWidget()}
        {rows.length > 0 && (
          <RefreshableList
            controller={controller}
            onRefresh={async () => {
              await read();
              controller.refreshCompleted();
            }}
            onLoading={() => controller.loadNoData()}
            style={{ height: '100%' }}
            items={{
              count: rows.length,
              getKey: (index) => rows[index].dataId,
              estimateSize: () => px(10) + height,
              render: (index) => {
                const recipe = rows[index];
                return (
                  <FavouriteItem
                    recipe={recipe}
                    coverShown={coversShown}
                    width={width}
                    height={height}
                    onOpen={() =>
                      void navigator.push(
                        detailRoute({ name: recipe.title, dataId: recipe.dataId, link: recipe.url }),
                      )
                    }
                    onDelete={() => deleteThen((likeDao) => likeDao.deleteByUrl(recipe.url), DELETE_ONE_MS)}
                  />
                );
              },
            }}
          />
        )}
      </div>
    </div>
  );
}
