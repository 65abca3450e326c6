import { Global } from '../../global';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { lineClamp } from '../../widgets/line_clamp';

/** Props of the detail page's top bar. */
export interface TitleWidgetProps {
  /** The recipe's name from the route. */
  name: string;
  /** 0 transparent … 1 opaque. */
  opacity: number;
  /** Closes the page. */
  onBack: () => void;
  /** Drawn but not shown (nor tappable), while the recipe is still on its way. */
  hidden?: boolean;
}

/**
 * The detail page's top bar: theme colour behind the status bar and a 50-unit strip with the
 * back arrow and the name. The whole strip is the back control except the name's text, and it
 * takes touches at every opacity (so the content cannot be dragged from under it).
 */
export function TitleWidget({ name, opacity, onBack, hidden = false }: TitleWidgetProps) {
  const strip = px(50);
  return (
    <div
      data-testid="detail-title-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: ScreenAdapt.screenWidth,
        height: strip + ScreenAdapt.statusHeight,
        background: Global.navColor,
        opacity,
        zIndex: 2,
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ScreenAdapt.statusHeight,
          height: strip,
          padding: `0 0 0 ${px(15)}px`,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={assetImage('clip_back.png')} alt="" style={{ width: px(22), height: px(22) }} />
      </button>
      {/* Above the back control, so a tap on the name itself does not close the page. */}
      <div
        style={{
          position: 'absolute',
          top: ScreenAdapt.statusHeight + strip / 2,
          left: px(50),
          maxWidth: ScreenAdapt.screenWidth - px(65),
          transform: 'translateY(-50%)',
          color: '#fff',
          fontSize: px(16),
          lineHeight: 1.3,
          ...lineClamp(2),
        }}
      >
        {name}
      </div>
    </div>
  );
}
