import { useEffect, useRef, useState } from 'react';
import type { AppDatabase } from '../../db/database';
import type { ShoppingDao } from '../../db/shopping_dao';
import { RefreshableList, RefreshController, SwipeItem, showConfirmDialog, useAsking } from '../../toolkit';
import { afterPaint } from '../../toolkit/after_paint';
import { LogUtil } from '../../util/log_util';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { showToast } from '../../widgets/widgets';
import { ColourTopBar } from '../shared/colour_top_bar';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';
import type { MergedItem } from './amount_merge';
import { shoppingShareText } from './share_text';
import { countToBuy, inShownOrder, latestShoppingList, readShoppingList } from './shopping_list';
import '../shared/plain.css';
import '../shared/full_page.css';
import './shopping_page.css';

/** Design units of one item's row and of the action bar (the stylesheet draws them so). */
const ROW_HEIGHT = 64;
const ACTION_BAR_HEIGHT = 50;

/** Said when the list could not be changed (no database, a refused write) or not shared. */
const FAILED = '操作失败';

/** How many items the list shows on its first screen (the last one maybe in part). */
function firstScreenRows(): number {
  const list = ScreenAdapt.screenHeight - ScreenAdapt.statusHeight - px(50) - px(ACTION_BAR_HEIGHT);
  return Math.max(1, Math.ceil(list / px(ROW_HEIGHT)));
}

/** How many items of the list are still to buy, read anew (the mine tab's count; the page opens on this read). */
export async function readItemsToBuy(database: AppDatabase): Promise<number> {
  return countToBuy(await readShoppingList(database.shoppingDao));
}

/** An item's key: its first row, which stays while the item is on the list. */
const keyOf = (item: MergedItem) => item.rowIds[0];

interface ShoppingRowProps {
  item: MergedItem;
  /** Whether the list's first screen has been painted. */
  painted: boolean;
  onToggle: () => void;
  onDelete: () => void;
}

/**
 * One item: a checkbox row with its name, merged amount and recipes; swiped aside to delete. Until
 * the list's first screen has been painted the row is drawn alone, without the swipe action
 * around it: the tap's frame then draws what the user sees and nothing more.
 */
function ShoppingRow({ item, painted, onToggle, onDelete }: ShoppingRowProps) {
  const row = (
    // biome-ignore lint/a11y/useSemanticElements: the whole row (name, amount, recipes) is the checkbox and its name; a native one holds no content, and the row is drawn from aria-checked
    <button
      type="button"
      role="checkbox"
      aria-checked={item.checked}
      data-shopping-item={item.name}
      onClick={onToggle}
      className="shopping-item"
    >
      <span className="shopping-check" />
      <span className="shopping-name one-line">{item.name}</span>
      <span className="shopping-amount one-line">{item.amount}</span>
      <span className="shopping-recipes one-line">{item.recipes.join('、')}</span>
    </button>
  );
  if (!painted) return row;
  return (
    <SwipeItem action="删除" actionLabel="删除" onAction={onDelete} actionShare={0.25}>
      {row}
    </SwipeItem>
  );
}

/**
 * The shopping list: the ingredients of the recipes added from their detail pages, merged by
 * name, those still to buy first. A tap checks an item, a swipe deletes it; the bought ones or
 * all are cleared, and the ones still to buy are shared as text.
 */
export function ShoppingPage() {
  const { database, databaseOpened, platform } = useScreenServices();
  // Undefined: nothing read yet, no database or a failed read; the list area stays empty then.
  const [items, setItems] = useState<readonly MergedItem[] | undefined>(() =>
    latestShoppingList(database()?.shoppingDao),
  );
  const [controller] = useState(() => new RefreshController());
  const reading = useAsking<readonly MergedItem[] | undefined>(setItems);
  const read = (options?: { afterPaint: boolean }) =>
    reading.ask(async () => {
      const shoppingDao = (database() ?? (await databaseOpened))?.shoppingDao;
      if (!shoppingDao) return undefined;
      try {
        return await readShoppingList(shoppingDao);
      } catch (error) {
        LogUtil.d(`shopping list: reading failed: ${String(error)}`);
        return undefined;
      }
    }, options);

  // The first screen is drawn alone in its first frame; the rest follows once it is painted.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);

  // Read anew whenever the page comes into view; with items to show, after their paint.
  const root = useRef<HTMLDivElement>(null);
  const hasItems = items !== undefined;
  useShownAnew(root, () => read(hasItems ? { afterPaint: true } : undefined));

  useEffect(() => {
    if (items !== undefined) controller.loadNoData();
  }, [items, controller]);

  /**
   * Shows `shown` of the items at once and issues `change` unawaited, then reads the list again
   * (the read runs after the write, on the database's queue): a refused write says so and the
   * read shows what the table still holds. Without a database nothing changes.
   */
  const change = (
    write: (shoppingDao: ShoppingDao) => Promise<void>,
    shown: (items: MergedItem[]) => MergedItem[],
  ) => {
    const shoppingDao = database()?.shoppingDao;
    if (!shoppingDao) return showToast(FAILED);
    setItems((current) => current && shown([...current]));
    write(shoppingDao).catch((error) => {
      LogUtil.d(`shopping list: writing failed: ${String(error)}`);
      showToast(FAILED);
    });
    read();
  };

  const toggle = (item: MergedItem) =>
    change(
      (shoppingDao) => shoppingDao.setChecked(item.rowIds, !item.checked),
      (current) =>
        inShownOrder(
          current.map((each) => (keyOf(each) === keyOf(item) ? { ...each, checked: !each.checked } : each)),
        ),
    );
  const remove = (item: MergedItem) =>
    change(
      (shoppingDao) => shoppingDao.deleteByIds(item.rowIds),
      (current) => current.filter((each) => keyOf(each) !== keyOf(item)),
    );
  const clearChecked = () =>
    change(
      (shoppingDao) => shoppingDao.deleteChecked(),
      (current) => current.filter((each) => !each.checked),
    );
  const confirmClear = () =>
    void showConfirmDialog<boolean>({
      title: '提示',
      text: '确定要清空购物清单吗?',
      actions: [
        { label: '取消', result: false },
        {
          label: '确定',
          result: true,
          onTap: () =>
            change(
              (shoppingDao) => shoppingDao.deleteAll(),
              () => [],
            ),
        },
      ],
    });
  const share = async (shared: readonly MergedItem[]) => {
    try {
      const outcome = await platform.textShare.shareText('购物清单', shoppingShareText(shared));
      if (outcome === 'copied') showToast('已复制到剪贴板');
    } catch (error) {
      LogUtil.d(`shopping list: sharing failed: ${String(error)}`);
      showToast(FAILED);
    }
  };

  const shown = items ?? [];
  const count = painted ? shown.length : Math.min(shown.length, firstScreenRows());
  return (
    <div ref={root} data-testid="shopping-page" className="full-page">
      <ColourTopBar
        title="购物清单"
        trailing={
          shown.length > 0 && (
            <button type="button" onClick={confirmClear} className="shopping-clear">
              清空
            </button>
          )
        }
      />
      <div className="shopping-list">
        {items?.length === 0 && <div className="shopping-empty">购物清单是空的</div>}
        {shown.length > 0 && (
          <RefreshableList
            controller={controller}
            onRefresh={async () => {
              await read();
              controller.refreshCompleted();
            }}
            onLoading={() => controller.loadNoData()}
            style={{ height: '100%' }}
            items={{
              count,
              getKey: (index) => keyOf(shown[index]),
              estimateSize: () => Math.round(px(ROW_HEIGHT)),
              render: (index) => {
                const item = shown[index];
                return (
                  <ShoppingRow
                    item={item}
                    painted={painted}
                    onToggle={() => toggle(item)}
                    onDelete={() => remove(item)}
                  />
                );
              },
            }}
          />
        )}
      </div>
      {shown.length > 0 && (
        <div className="shopping-actions">
          <button type="button" onClick={clearChecked} className="shopping-action">
            清除已购
          </button>
          <button
            type="button"
            onClick={() => void share(shown)}
            className="shopping-action shopping-action--main"
          >
            分享清单
          </button>
        </div>
      )}
    </div>
  );
}
