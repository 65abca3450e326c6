import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { plainButton } from './plain_styles';

/**
 * The search box floating at the top of the tab pages. It is not an input: the whole strip down
 * to the box's lower edge opens search.
 */
export function SearchBar({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      aria-label="搜索食材/食谱"
      onClick={onOpen}
      style={{
        ...plainButton,
        position: 'absolute',
        top: 0,
        left: 0,
        width: ScreenAdapt.screenWidth,
        height: ScreenAdapt.statusHeight + px(46),
        paddingTop: ScreenAdapt.statusHeight + px(10),
        boxSizing: 'border-box',
        zIndex: 1,
        background: '#fff',
      }}
    >
      <div
        style={{
          margin: `0 ${px(15)}px`,
          height: px(36),
          borderRadius: px(18),
          background: '#F2F2F2',
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `0 ${px(15)}px`,
          color: '#999',
          fontSize: px(14),
        }}
      >
        <img
          src={assetImage('quorvane_novel_bookrack_search.png')}
          alt=""
          style={{ width: px(16), height: px(16) }}
        />
        搜索食材/食谱
      </div>
    </button>
  );
}
