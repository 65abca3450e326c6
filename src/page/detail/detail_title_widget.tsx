import { assetImage } from '../../widgets/asset_image';
import './detail_page.css';
import '../../widgets/line_clamp.css';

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
  return (
    <div
      data-testid="detail-title-bar"
      className="detail-title-bar"
      data-hidden={hidden || undefined}
      style={{ opacity }}
    >
      <button type="button" aria-label="返回" onClick={onBack} className="detail-back">
        <img src={assetImage('clip_back.png')} alt="" className="detail-back-arrow" />
      </button>
      {/* Above the back control, so a tap on the name itself does not close the page. */}
      <div className="detail-title-name line-clamp">{name}</div>
    </div>
  );
}
