import { useEffect, useRef, useState } from 'react';
import type { RecipeSingle } from '../../models/recipe_single';
import { NetworkImage, type Route, useNavigator, usePressOnLift } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { detailRoute } from '../detail/detail_route';
import { asText } from '../shared/route_args';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';
import { readLikeList } from './like_list';
import { recipeLikeRoute } from './recipe_like_route';
import { settingRoute } from './setting_route';
import { shareImage } from './share_app';

const BANNER_HEIGHT = 210;

/**
 * One white row, 48 units high: icon and title at the left, the arrow at the right; all of it
 * taps, as the finger lifts.
 */
function MineRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      {...usePressOnLift(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: px(48),
        marginTop: px(10),
        padding: `0 ${px(15)}px`,
        boxSizing: 'border-box',
        border: 'none',
        background: '#fff',
        cursor: 'pointer',
        fontSize: px(15),
        color: '#333',
      }}
    >
      <img src={assetImage(icon)} alt="" style={{ width: px(20), height: px(20), marginRight: px(10) }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
      <img src={assetImage('more_arrow.png')} alt="" style={{ width: px(14), height: px(14) }} />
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
  const asked = useRef(0);
  useEffect(
    () => () => {
      asked.current = Number.NaN;
    },
    [],
  );
  // Whenever the page comes into view the banner is asked for again (a late or stale answer is
  // dropped), and the favourites are read; their page is then drawn ahead on that read, laid
  // out, so a tap on its row only has to show it.
  const favourites = useRef<Route | undefined>(undefined);
  useShownAnew(root, () => {
    const ask = ++asked.current;
    void repository.recipeByExt().then((answer) => {
      if (ask === asked.current) setRecipe(answer);
    });
    // In a start's first seconds the database may still be opening: the read waits for it.
    void databaseOpened
      .then((db) => {
        if (!db || ask !== asked.current) return;
        return readLikeList(db.likeDao).then(() =>
          afterPaint(() => {
            if (ask !== asked.current) return;
            favourites.current = recipeLikeRoute();
            void navigator.prepare(favourites.current);
          }),
        );
      })
      .catch((error) => LogUtil.d(`mine: reading favourites failed: ${String(error)}`));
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
    <div
      ref={root}
      className="mine-page"
      style={{ height: '100%', width, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div data-testid="mine-banner" style={{ flex: 'none', width, height }}>
        {recipe && (
          <button
            type="button"
            aria-label={asText(recipe.name)}
            onClick={() => void navigator.push(detailRoute(recipe))}
            style={{ display: 'block', width, height, padding: 0, border: 'none', cursor: 'pointer' }}
          >
            <NetworkImage url={recipe.cover} width={width} height={height} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F5F5' }}>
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
      </div>
    </div>
  );
}
