import { assetImage } from '../../widgets/asset_image';
import './plain.css';
import './search_bar.css';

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
      className="plain-button floating-search"
    >
      <div className="floating-search-box">
        <img src={assetImage('quorvane_novel_bookrack_search.png')} alt="" className="floating-search-icon" />
        搜索食材/食谱
      </div>
    </button>
  );
}
