import type { ReactNode } from 'react';
import { useNavigator } from '../../toolkit';
import { assetImage } from '../../widgets/asset_image';
import './colour_top_bar.css';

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
  return (
    <div className="colour-top-bar">
      <button type="button" aria-label="返回" onClick={() => navigator.pop()} className="colour-top-bar-back">
        <img src={assetImage('clip_back.png')} alt="" className="colour-top-bar-back-icon" />
      </button>
      <div className="colour-top-bar-strip">
        <h1 className="colour-top-bar-title">{title}</h1>
        {trailing && <div className="colour-top-bar-trailing">{trailing}</div>}
      </div>
    </div>
  );
}
