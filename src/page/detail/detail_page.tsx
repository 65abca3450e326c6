import { type CSSProperties, memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { RecipeDetailData, RecipeParticulars } from '../../models/recipe_detail';
import { SKIPPED_IN_CAPTURE } from '../../platform/capture/definitions';
import { COVER_HEIGHT_RATIO, colours, DETAIL_COVER_ASPECT } from '../../style/tokens';
import { loading, NetworkImage, useAnswer, useNavigator, useRouteArgs } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { RDottedLineBorder } from '../../widgets/r_dotted_line_border';
import { ButtonWidget } from './detail_button_widget';
import '../shared/plain.css';
import './detail_page.css';
import '../../widgets/line_clamp.css';
import { cookingRoute } from '../cooking/cooking_route';
import { decodeParticulars, decodeSteps, stepLabel } from '../shared/recipe_lists';
import { asText } from '../shared/route_args';
import { type ScreenRepository, useScreenServices } from '../shared/screen_services';
import { AddToShoppingList } from '../shopping/shopping_add_route';
import { barOpacity } from './detail_layout';
import { TitleWidget } from './detail_title_widget';

/** The screenshot shared from the detail page; every share replaces it. */
const SHARE_FILE = 'velindra.png';

/** What the page has: waiting for the answer, no detail to show, or the loaded detail. */
type DetailState =
  { kind: 'loading' } | { kind: 'missing' } | { kind: 'loaded'; data: RecipeDetailData | undefined };

/** The route's "dataId" when it is an integer; anything else cannot be loaded. */
function routeDataId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

const dottedBottom = new RDottedLineBorder({ bottom: { color: colours.border, width: 1, style: 'solid' } });

/**
 * What always stands between the cover and the first ingredient row, in design units, at its
 * smallest (a line as high as its font): the name (15 above, 20 high), the "准备食材" heading
 * (20 above, 18 high, 10 below) and the first group's name (8 above and below, 15 high).
 */
const ABOVE_ROWS_AT_LEAST = 15 + 20 + 20 + 18 + 10 + 8 + 15 + 8;

/** The first `rows` ingredient rows of `groups`, with the groups they belong to. */
function firstRows(groups: RecipeParticulars[], rows: number): RecipeParticulars[] {
  const shown: RecipeParticulars[] = [];
  let left = rows;
  for (const group of groups) {
    if (left <= 0) break;
    const particulars = (group.particulars ?? []).slice(0, left);
    left -= particulars.length;
    shown.push({ ...group, particulars });
  }
  return shown;
}

/** "开始烹饪" at the right end of the steps' heading: opens the recipe's steps one at a time. */
function CookEntry({ dataId, name }: { dataId: number; name: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="detail-cook"
      onClick={() => void navigator.push(cookingRoute({ dataId, name }))}
      // Not in the recipe's shared picture, which shows the recipe as it was drawn before.
      {...SKIPPED_IN_CAPTURE}
    >
      开始烹饪
    </button>
  );
}

/**
 * The scrolling column: cover, name, ingredients and steps; the screenshot takes exactly this.
 * The answer's first drawing holds what one screen can show (the head and as many ingredient
 * rows as fit the screen below the cover), so it paints at once; the rest is drawn below it after that
 * paint, where nothing shown moves.
 */
const DetailContent = memo(function DetailContent({
  name,
  data,
  dataId,
  link,
}: {
  name: string;
  data: RecipeDetailData;
  dataId: number | undefined;
  link: string;
}) {
  const S = ScreenAdapt.screenWidth;
  const W = S - px(30);
  const rowHeight = px(50);
  const [whole, setWhole] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setWhole(true))), []);
  const allGroups = decodeParticulars(data.particulars);
  const coverHeight = S / DETAIL_COVER_ASPECT;
  const rowsOnScreen = Math.ceil(
    (ScreenAdapt.screenHeight - coverHeight - px(ABOVE_ROWS_AT_LEAST)) / rowHeight,
  );
  const groups = whole ? allGroups : firstRows(allGroups, rowsOnScreen);
  const steps = whole ? decodeSteps(data.steps) : [];
  // The recipe's own id, as its favourite takes it; the route's when it carries none.
  const listedId = data.dataId ?? dataId;
  return (
    <>
      <div
        data-testid="detail-cover"
        className="detail-cover"
        style={{ '--detail-cover-height': `${coverHeight}px` } as CSSProperties}
      >
        {data.cover === undefined ? (
          <img src={assetImage('deffaut_cover.png')} alt="" className="detail-cover-default" />
        ) : (
          <NetworkImage url={data.cover} width={S} height={coverHeight} />
        )}
      </div>
      <h1 className="plain-heading detail-name line-clamp">{name}</h1>
      <div className="detail-ingredients-heading">
        <h2 className="plain-heading detail-heading">准备食材</h2>
        {listedId !== undefined && (
          <AddToShoppingList
            recipe={{ dataId: listedId, name, link }}
            groups={allGroups}
            className="detail-add-to-list"
          />
        )}
      </div>
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups have no identity of their own and never reorder
        <div key={g} className="detail-group">
          <h3 className="plain-heading detail-group-name">{asText(group.category)}</h3>
          <ul className="plain-list">
            {(group.particulars ?? []).map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <li key={i}>
                <RDottedLineBorder.Box border={dottedBottom} className="detail-row">
                  <span data-ingredient className="detail-item-name">
                    {' '}
                    {asText(item.name)}
                  </span>
                  <span className="detail-item-num">{asText(item.num)}</span>
                </RDottedLineBorder.Box>
              </li>
            ))}
          </ul>
        </div>
      ))}
      <div className="detail-steps-heading">
        <h2 className="plain-heading detail-heading">做法步骤</h2>
        {dataId !== undefined && <CookEntry dataId={dataId} name={name} />}
      </div>
      <ol className="plain-list detail-steps">
        {steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps are positions; the label counts them
          <li key={i} className="detail-step">
            <div className="detail-step-label">{stepLabel(i, steps.length)}</div>
            <div className="detail-step-gap" />
            {step.cover !== undefined && (
              <div className="detail-step-picture">
                <NetworkImage
                  url={step.cover}
                  width={W}
                  height={COVER_HEIGHT_RATIO * W}
                  borderRadius={px(6)}
                />
              </div>
            )}
            <div className="detail-step-text line-clamp">{asText(step.title)}</div>
          </li>
        ))}
      </ol>
    </>
  );
});

/** Loads one recipe once per opening; the overlay stays until it has an answer or the page goes. */
function useDetail(repository: ScreenRepository, dataId: number | undefined): DetailState {
  const answer = useAnswer<DetailState>(
    () =>
      dataId === undefined
        ? undefined
        : repository
            .recipeDetail(dataId)
            .then((detail) => (detail ? { kind: 'loaded', data: detail.data } : { kind: 'missing' })),
    [repository, dataId],
    { overlay: '加载中...' },
  );
  if (dataId === undefined) return { kind: 'missing' };
  return answer ?? { kind: 'loading' };
}

/** One recipe: cover, name, ingredients and steps, under a fading top bar, above share and favourite. */
export function DetailPage() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const { repository, platform, database, databaseOpened } = useScreenServices();
  const name = asText(args.name);
  const link = asText(args.link);
  const dataId = routeDataId(args.dataId);
  const state = useDetail(repository, dataId);
  const [opacity, setOpacity] = useState(0);
  const captureRef = useRef<HTMLDivElement>(null);
  // A recipe is read while cooking, hands busy: the screen stays on while the page is open.
  useEffect(() => {
    const hold = platform.wakeLock.hold();
    return () => hold.release();
  }, [platform]);

  const opacityHeight = ScreenAdapt.screenWidth / DETAIL_COVER_ASPECT - (px(50) + ScreenAdapt.statusHeight);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) =>
    setOpacity(barOpacity(event.currentTarget.scrollTop, opacityHeight));

  const share = useCallback(async () => {
    const element = captureRef.current;
    const overlay = loading.show('请稍后...');
    try {
      if (!element) throw new Error('nothing to capture');
      const png = await platform.elementCapture.capturePng(element, ScreenAdapt.dpr);
      const path = `${await platform.tempFiles.temporaryDirectory()}/${SHARE_FILE}`;
      await platform.tempFiles.writeBytes(path, png);
      overlay.dismiss();
      await platform.fileShare.shareFiles([path]);
    } catch (error) {
      overlay.dismiss();
      LogUtil.d(`recipe share failed: ${String(error)}`);
    }
  }, [platform]);
  const requestPermission = useCallback(
    async () => (await platform.permissions.requestStorage()) === 'granted',
    [platform],
  );

  const data = state.kind === 'loaded' ? state.data : undefined;
  // With nothing to scroll the bar is shown opaque, so its back arrow is always there to leave by.
  const barOpacityNow = state.kind === 'loading' ? 0 : data ? opacity : 1;
  return (
    <div data-testid="detail-page" className="detail-page">
      {data && (
        <div data-testid="detail-scroller" className="detail-scroller" onScroll={onScroll}>
          <div ref={captureRef} data-testid="detail-content" className="detail-content">
            <DetailContent name={name} data={data} dataId={dataId} link={link} />
          </div>
        </div>
      )}
      {/* The bars are drawn while the recipe is on its way and shown with it, so its arrival
          draws the content only. */}
      <TitleWidget
        name={name}
        opacity={barOpacityNow}
        onBack={() => navigator.pop()}
        hidden={state.kind === 'loading'}
      />
      {state.kind !== 'missing' && (
        <ButtonWidget
          favourite={{ name, link, routeDataId: dataId, cover: data?.cover, dataId: data?.dataId }}
          database={database}
          databaseOpened={databaseOpened}
          onShare={share}
          requestPermission={requestPermission}
          hidden={state.kind === 'loading'}
        />
      )}
    </div>
  );
}
