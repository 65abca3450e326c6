import { type ReactElement, useState } from 'react';
import { colours } from '../style/tokens';
import { toast } from '../toolkit';
import { assetImage } from './asset_image';
import './widgets.css';

/** The thinnest line the display can draw: one device pixel. */
function hairline(): number {
  return 1 / (window.devicePixelRatio || 1);
}

/** A thin light-grey separator from the left edge to 10 units before the right edge. */
export function line(): ReactElement {
  return <hr className="widget-line" style={{ height: hairline() }} />;
}

/** The empty state: the no-data picture above the grey text "空空如也", centred both ways. */
export function noDataWidget(): ReactElement {
  return (
    <div className="widget-no-data">
      <img src={assetImage('no_data_icon.png')} alt="" className="widget-no-data-picture" />
      <span className="widget-no-data-text">空空如也</span>
    </div>
  );
}

/** Shows `text` as a short toast in the middle of the screen: font 14, white on black at 54 %. */
export function showToast(text: string): void {
  toast.show(text, { fontSize: 14, color: colours.onDark, background: colours.toastGround });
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
      className="widget-back"
      data-pressed={pressed || undefined}
    >
      <img src={assetImage('quorvane_novel_back.webp')} alt="" style={{ width, height }} />
    </button>
  );
}

/** The back button: a 50 × 46 units box with the dark back arrow of `width` × `height` centred in it. */
export function backWidget(width: number, height: number, onTap: () => void): ReactElement {
  return <BackButton width={width} height={height} onTap={onTap} />;
}
