import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { AGREE_KEY, Global } from '../../global';
import { colours } from '../../style/tokens';
import { toast, useBackHandler, useOnAnswer } from '../../toolkit';
import { networkActivity } from '../../util/network_activity';
import { assetImage } from '../../widgets/asset_image';
import { RecipePage } from '../categories/categories_route';
import { HomePage } from '../home/home_route';
import { IngredientPage } from '../ingredients/ingredients_route';
import { MinePage } from '../mine/mine_route';
import { prefetchPushedPages } from '../shared/lazy_page';
import { useScreenServices } from '../shared/screen_services';
import { endsApp, nowMicros } from './back_press';
import { showConsentDialog } from './consent_dialog';
import { buildConsentText } from './consent_text';
import './main_page.css';
import { useNoStorageNotice } from './storage_notice';
import { forwardWheelBesideColumn } from './wheel_beside_column';

const CONSENT_DELAY_MS = 2000;
/** The longest that the hidden tabs wait for the shown one's requests. */
const OTHERS_AT_THE_LATEST_MS = 3000;
const ICON_SIZE = 20;

/** One item of the bottom bar and the page it shows. */
interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: '首页', icon: 'home_page_icon.png', selectedIcon: 'home_page_icon_s.png', page: HomePage },
  {
    label: '菜谱',
    icon: 'home_discover_icon.png',
    selectedIcon: 'home_discover_icon_s.png',
    page: RecipePage,
  },
  {
    label: '食材',
    icon: 'home_shicai_icon.png',
    selectedIcon: 'home_shicai_icon_s.png',
    page: IngredientPage,
  },
  { label: '我的', icon: 'home_mine_icon.png', selectedIcon: 'home_mine_icon_s.png', page: MinePage },
];

/**
 * The main tab frame: the four main pages, built together as the frame opens (the shown one
 * first, the others once its first screen is in) and kept alive, over a bottom bar.
 * It asks for privacy consent 2 s after it starts, and a second back within 1 s ends the app.
 * Where this browser keeps nothing stored, it says so once.
 */
export function MainPage() {
  const { platform, preferences, navigator, databaseOpened } = useScreenServices();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [consentText] = useState(buildConsentText);
  const lastBackPressUs = useRef<number | undefined>(undefined);
  // The tabs not shown are built once the shown one has drawn its first frame and its requests
  // (answers, pictures in view) are done, so neither waits for the others' work or connections.
  const [allBuilt, setAllBuilt] = useState(false);
  const onItemTapped = (index: number) => {
    setAllBuilt(true);
    setCurrentIndex(index);
  };
  useOnAnswer(
    () => networkActivity.whenQuiet(OTHERS_AT_THE_LATEST_MS),
    () => {
      startTransition(() => setAllBuilt(true));
      // So a first opening of a pushed page waits for no code.
      prefetchPushedPages();
    },
    [],
    { afterPaint: true },
  );

  useEffect(() => {
    void platform.systemBars.showBoth();
  }, [platform]);

  useNoStorageNotice(databaseOpened);

  // The wide window's ground beside the column scrolls the column (it is the page's root frame).
  useEffect(() => {
    const column = document.getElementById('root');
    return column ? forwardWheelBesideColumn(column) : undefined;
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      const stored = preferences()?.getInt(AGREE_KEY);
      if (stored !== undefined) Global.isAgree = stored;
      if (Global.isAgree === 0) showConsentDialog(navigator, consentText);
    }, CONSENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [preferences, navigator, consentText]);

  useBackHandler(() => {
    const now = nowMicros();
    if (endsApp(lastBackPressUs.current, now)) {
      void platform.appControl.exitApp();
      return false;
    }
    toast.show('再按一次退出程序', { fontSize: 12, color: colours.onDark, background: colours.black });
    lastBackPressUs.current = now;
    return false;
  });

  return (
    <div className="main-frame">
      <div className="main-pages">
        {TABS.map(({ label, page: Page }, index) => (
          // Hidden pages stay mounted (state, scroll position and pending requests survive), laid
          // out as if shown (lists measure their rows there), each in a box of its own.
          <div
            key={label}
            role="tabpanel"
            aria-label={label}
            inert={index !== currentIndex}
            className="main-page-box"
          >
            {(allBuilt || index === currentIndex) && <Page />}
          </div>
        ))}
      </div>
      <div role="tablist" className="main-tab-bar">
        {TABS.map((tab, index) => (
          <BarView
            key={tab.label}
            tab={tab}
            selected={index === currentIndex}
            onTap={() => onItemTapped(index)}
          />
        ))}
      </div>
    </div>
  );
}

/** One tab item: its 20 × 20 icon over its label, the label in the theme colour when selected. */
function BarView({ tab, selected, onTap }: { tab: Tab; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} className="main-tab">
      <img
        src={assetImage(selected ? tab.selectedIcon : tab.icon)}
        alt=""
        width={ICON_SIZE}
        height={ICON_SIZE}
      />
      <span>{tab.label}</span>
    </button>
  );
}
