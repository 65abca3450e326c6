import { useRef, useState } from 'react';
import type { RecipeSingle } from '../../models/recipe_single';
import { NetworkImage, type Route, useAsking, useNavigator, usePressOnLift } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { detailRoute } from '../detail/detail_route';
import { asText } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';
import { readItemsToBuy, shoppingRoute } from '../shopping/shopping_route';
import { readLikeList } from './like_list';
import { recipeLikeRoute } from './recipe_like_route';
import { settingRoute } from './setting_route';
import './mine_page.css';
import { shareImage } from './share_app';

const BANNER_HEIGHT = 210;

/**
 * One white row, 48 units high: icon and title at the left, the arrow at the right, a count
 * before it when there is one; all of it taps, as the finger lifts. `onPress` runs as a finger
 * touches it, before the tap is known to be one.
 */
function MineRow({
  icon,
  title,
  count,
  onPress,
  onTap,
}: {
  icon: string;
  title: string;
  count?: number;
  onPress?: () => void;
  onTap: () => void;
}) {
  const press = usePressOnLift(onTap);
  return (
    <button
      type="button"
      {...press}
      onTouchStart={(event) => {
        press.onTouchStart(event);
        onPress?.();
      }}
      className="mine-row"
    >
      <img src={assetImage(icon)} alt="" className="mine-row-icon" />
      <span className="mine-row-title">{title}</span>
      {count ? <span className="mine-row-count">{count}</span> : null}
      <img src={assetImage('more_arrow.png')} alt="" className="mine-row-arrow" />
    </button>
  );
}

/**
 * The "mine" tab: the featured recipe as a banner from the very top of the screen, over the rows
 * that open the favourites, share the app and open the settings.
 */
export function MinePage() {
  const navigator = useNavigator();
  const { repository, platform, databaseOpened } = useScreenServices();
  const root = useRef<HTMLDivElement>(null);
  const [recipe, setRecipe] = useState<RecipeSingle | undefined>(undefined);
  // Whenever the page comes into view the banner is asked for again (a late or stale answer is
  // dropped), and the favourites are read; their page is then drawn ahead on that read, laid
  // out, so a tap on its row only has to show it.
  const favourites = useRef<Route | undefined>(undefined);
  const banner = useAsking<RecipeSingle | undefined>(setRecipe);
  const favouritesRead = useAsking<boolean>((read) => {
    if (!read) return;
    favourites.current = recipeLikeRoute();
    void navigator.prepare(favourites.current);
  });
  // The shopping list's count of items still to buy, read anew each time too. Its page is drawn
  // ahead, laid out, as a finger touches its row (the navigator holds one page drawn ahead: the
  // favourites', drawn again when this tab is shown anew), so the tap as the finger lifts only
  // has to show it.
  const shopping = useRef<Route | undefined>(undefined);
  const [toBuy, setToBuy] = useState(0);
  const toBuyRead = useAsking<number>(setToBuy);
  useShownAnew(root, () => {
    banner.ask(() => repository.recipeByExt());
    toBuyRead.ask(
      async () => {
        const db = await databaseOpened;
        return db ? readItemsToBuy(db) : 0;
      },
      { onError: (error) => LogUtil.d(`mine: reading the shopping list failed: ${String(error)}`) },
    );
    // In a start's first seconds the database may still be opening: the read waits for it, and
    // the drawing ahead for the frame after it.
    favouritesRead.ask(
      async (givenUp) => {
        const db = await databaseOpened;
        if (!db || givenUp.aborted) return false;
        await readLikeList(db.likeDao);
        await new Promise<void>((painted) => {
          afterPaint(painted);
        });
        return true;
      },
      { onError: (error) => LogUtil.d(`mine: reading favourites failed: ${String(error)}`) },
    );
  });
  const width = ScreenAdapt.screenWidth;
  const height = px(BANNER_HEIGHT);

  const share = () =>
    shareImage({
      files: platform.tempFiles,
      share: platform.fileShare,
      download: (savePath) => repository.downloadShareImage(savePath),
    });

  return (
    <div ref={root} className="mine-page">
      <div data-testid="mine-banner" className="mine-banner">
        {recipe && (
          <button
            type="button"
            aria-label={asText(recipe.name)}
            onClick={() => void navigator.push(detailRoute(recipe))}
            className="mine-banner-button"
          >
            <NetworkImage url={recipe.cover} width={width} height={height} />
          </button>
        )}
      </div>
      <div className="mine-rows">
        <MineRow
          icon="mine_liked_icon.png"
          title="菜谱收藏"
          onTap={() => {
            void navigator.push(favourites.current ?? recipeLikeRoute());
            favourites.current = undefined;
          }}
        />
        <MineRow icon="share_friend_icon.png" title="分享好友" onTap={() => void share()} />
        <MineRow
          icon="mine_setting_icon.png"
          title="设置"
          onTap={() => void navigator.push(settingRoute())}
        />
        <MineRow
          icon="mine_shopping_icon.png"
          title="购物清单"
          count={toBuy}
          onPress={() => {
            shopping.current = shoppingRoute();
            void navigator.prepare(shopping.current);
          }}
          onTap={() => {
            void navigator.push(shopping.current ?? shoppingRoute());
            shopping.current = undefined;
          }}
        />
      </div>
    </div>
  );
}
