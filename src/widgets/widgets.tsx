import { type ReactElement, useState } from 'react';
import { toast } from '../toolkit';
import { px } from '../util/screen_dapt';
import { assetImage } from './asset_image';

/** The thinnest line the display can draw: one device pixel. */
function hairline(): number {
  return 1 / (window.devicePixelRatio || 1);
}

/** A thin light-grey separator from the left edge to 10 units before the right edge. */
export function line(): ReactElement {
  return (
    <hr
      style={{
        height: hairline(),
        margin: 0,
        marginRight: px(10),
        border: 'none',
        background: '#e5e5e5',
        flexShrink: 0,
      }}
    />
  );
}

/** The empty state: the no-data picture above the grey text "空空如也", centred both ways. */
export function noDataWidget(): ReactElement {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetImage('no_data_icon.png')} alt="" style={{ width: px(120), height: px(120) }} />
      <span style={{ color: '#999' }}>空空如也</span>
    </div>
  );
}

/** Shows `text` as a short toast in the middle of the screen: font 14, white on black at 54 %. */
export function showToast(text: string): void {
  toast.show(text, { fontSize: 14, color: '#fff', background: 'rgba(0, 0, 0, 0.54)' });
}

function BackButton({ width, height, onTap }: { width: number; height: number; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        width: px(50),
        height: px(46),
        padding: 0,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        // The press highlight stands in for the touch ripple over the whole box.
        background: pressed ? 'rgba(0, 0, 0, 0.12)' : 'transparent',
        transition: 'background 150ms',
      }}
    >
      <img src={assetImage('quorvane_novel_back.webp')} alt="" style={{ width, height }} />
    </button>
  );
}

/** The back button: a 50 × 46 units box with the dark back arrow of `width` × `height` centred in it. */
export function backWidget(width: number, height: number, onTap: () => void): ReactElement {
  return <BackButton width={width} height={height} onTap={onTap} />;
}
