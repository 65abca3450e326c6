import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { LikeRepcieDao } from '../../db/like_recipe_dao';
import type { LikeRecipe } from '../../db/like_repcie';
import { COVER_HEIGHT_RATIO } from '../../style/tokens';
import {
  loading,
  NetworkImage,
  RefreshableList,
  RefreshController,
  SwipeItem,
  showConfirmDialog,
  useAsking,
  useNavigator,
} from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { noDataWidget } from '../../widgets/widgets';
import { detailRoute } from '../detail/detail_route';
import { ColourTopBar } from '../shared/colour_top_bar';
import { type LikeListing, latestLikeListing, readLikeListing, shownLikeTime } from './like_list';
import '../shared/full_page.css';
import './recipe_like_page.css';
import '../../widgets/line_clamp.css';
import { RoleList, RoleListItem } from '../shared/list_roles';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';

/** How long "正在删除..." shows before the list is read again: one favourite, all of them. */
export const DELETE_ONE_MS = 800;
export const DELETE_ALL_MS = 1000;

/** The white bin over "删除" on the red action behind a swiped item. */
function DeleteAction() {
  return (
    <span className="rl-delete">
      <svg className="rl-bin" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M9 3h6l1 2h4v2H4V5h4l1-2zM6 9h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm2.5 0v8H14v-8h-1.5z"
        />
      </svg>
      删除
    </span>
  );
}

/** Cover width and height: half the screen less the gaps, and the cover ratio of that. */
function coverSize(): { width: number; height: number } {
  const width = (ScreenAdapt.screenWidth - px(20)) / 2;
  return { width, height: COVER_HEIGHT_RATIO * width };
}

// The rows' looks are classes of recipe_like_page.css rather than inline styles: a class costs
// none of the style writes an inline style does per element, and the first screen is drawn in
// the frame of the tap. The covers' size, which the list's code needs as well, comes from custom
// properties the list sets once.
function coverSizes(): CSSProperties {
  const { width, height } = coverSize();
  return { '--rl-cover-width': `${width}px`, '--rl-cover-height': `${height}px` } as CSSProperties;
}

/** How many favourites the list shows on its first screen (the last one maybe in part). */
export function firstScreenRows(): number {
  const list = ScreenAdapt.screenHeight - ScreenAdapt.statusHeight - px(50);
  return Math.max(1, Math.ceil(list / (px(10) + coverSize().height)));
}

interface FavouriteItemProps {
  recipe: LikeRecipe;
  /**
   * Whether the list's first screen has been painted: until then the cover's box stays empty
   * (a dozen picture loads would hold back that paint) and so does the action behind the item.
   */
  painted: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

/** One favourite under its gap: cover, one-line title and the saving time; swiped aside to delete. */
function FavouriteItem({ recipe, painted, onOpen, onDelete }: FavouriteItemProps) {
  const { width, height } = coverSize();
  return (
    <div className="rl-item">
      <SwipeItem action={painted && <DeleteAction />} actionLabel="删除" onAction={onDelete}>
        <button type="button" data-favourite={recipe.dataId} onClick={onOpen} className="rl-open">
          {painted ? (
            <NetworkImage url={recipe.img} width={width} height={height} borderRadius={px(6)} />
          ) : (
            <div className="rl-cover" />
          )}
          <div className="rl-text">
            <div className="rl-title">{recipe.title}</div>
            <div className="rl-time line-clamp">{shownLikeTime(recipe.time)}</div>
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
  /** Ends the deletions still showing their overlay. */
  const deletions = useRef(new Set<() => void>());

  // The page opens on the latest read (the mine tab's, made when it was shown) and reads anew;
  // until a new answer arrives the list keeps what it shows. Only the latest read is shown, and
  // none begun before a deletion.
  const reading = useAsking<LikeListing>((next) => {
    setListing(next);
    // The first screen's newest came first: all of them follow.
    if (next.kind === 'rows' && !next.complete) read();
  });
  const read = (firstScreen?: number, options?: { afterPaint: boolean }) =>
    reading.ask(async () => {
      const likeDao = database()?.likeDao;
      if (!likeDao) return { kind: 'nothing' };
      try {
        return await readLikeListing(likeDao, firstScreen);
      } catch (error) {
        LogUtil.d(`favourites: reading failed: ${String(error)}`);
        return { kind: 'nothing' };
      }
    }, options);

  // The first screen is drawn alone in its first frame; the rest of the list, the covers and
  // the actions behind the items follow once it has been painted.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);

  useEffect(() => {
    const running = deletions.current;
    return () => {
      for (const end of running) end();
    };
  }, []);

  // Read anew whenever the page comes into view: at its push (it may have been drawn ahead, on
  // the mine tab's read) and on the way back from a recipe. With rows to show, the read waits for
  // their paint (its answer, a thousand rows, would otherwise be taken in before that paint);
  // with none, the first screen's newest are read at once, before all of them.
  const root = useRef<HTMLDivElement>(null);
  const hasRows = listing.kind === 'rows';
  useShownAnew(root, () => {
    if (hasRows) read(undefined, { afterPaint: true });
    else read(firstScreenRows());
  });

  // Once every favourite is listed, the footer says there is no more.
  useEffect(() => {
    if (listing.kind === 'rows' && listing.complete) controller.loadNoData();
  }, [listing, controller]);

  /**
   * Starts `remove` unawaited (ordered before the next read), then reads again after `ms`. A
   * read still on its way answers from before the deletion: it is not shown.
   */
  const deleteThen = (remove: (likeDao: LikeRepcieDao) => Promise<void>, ms: number) => {
    reading.giveUp();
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
      read();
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

  const rows = listing.kind === 'rows' ? listing.rows : [];
  const shown = painted ? rows.length : Math.min(rows.length, firstScreenRows());
  return (
    <div ref={root} data-testid="recipe-like-page" className="full-page">
      <ColourTopBar
        title="菜谱收藏"
        trailing={
          <button type="button" aria-label="清空收藏" onClick={confirmClear} className="rl-clear">
            <img src={assetImage('like_clear_icon.png')} alt="" className="rl-clear-icon" />
          </button>
        }
      />
      <RoleList className="rl-list" style={coverSizes()}>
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
              count: shown,
              getKey: (index) => rows[index].dataId,
              // In whole pixels, as rows measure themselves: the first screen's rows, once
              // measured, then keep their places and are not drawn a second time.
              estimateSize: () => Math.round(px(10) + coverSize().height),
              render: (index) => {
                const recipe = rows[index];
                return (
                  <RoleListItem>
                    <FavouriteItem
                      recipe={recipe}
                      painted={painted}
                      onOpen={() =>
                        void navigator.push(
                          detailRoute({ name: recipe.title, dataId: recipe.dataId, link: recipe.url }),
                        )
                      }
                      onDelete={() => deleteThen((likeDao) => likeDao.deleteByUrl(recipe.url), DELETE_ONE_MS)}
                    />
                  </RoleListItem>
                );
              },
            }}
          />
        )}
      </RoleList>
    </div>
  );
}
