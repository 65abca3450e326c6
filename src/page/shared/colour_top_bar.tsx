import type { ReactNode } from 'react';
import { Global } from '../../global';
import { useNavigator } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';

/** Props of `ColourTopBar`. */
export interface ColourTopBarProps {
  /** The white title in the middle; taps on its text are ignored. */
  title: string;
  /** A control at the right end, above the back strip (it takes its own taps). */
  trailing?: ReactNode;
}

/**
 * The theme-coloured bar of the personal area's pages and the privacy policy: behind the status bar and a 50-unit strip
 * below it, which is the back control everywhere except on the title's text and the trailing
 * control.
 */
export function ColourTopBar({ title, trailing }: ColourTopBarProps) {
  const navigator = useNavigator();
  const strip = px(50);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: ScreenAdapt.screenWidth,
        height: strip + ScreenAdapt.statusHeight,
        paddingTop: ScreenAdapt.statusHeight,
        boxSizing: 'border-box',
        background: Global.navColor,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          inset: `${ScreenAdapt.statusHeight}px 0 0 0`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(15)}px`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={assetImage('clip_back.png')} alt="" style={{ width: px(22), height: px(22) }} />
      </button>
      {/* Above the back control; only the title's text and the trailing control take touches. */}
      <div
        style={{
          position: 'relative',
          height: strip,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <h1
          style={{ margin: 0, color: '#fff', fontSize: px(17), fontWeight: 'normal', pointerEvents: 'auto' }}
        >
          {title}
        </h1>
        {trailing && (
          <div style={{ position: 'absolute', right: 0, top: 0, height: strip, pointerEvents: 'auto' }}>
            {trailing}
          </div>
        )}
      </div>
    </div>
  );
}
