// A test page of the picture cache (built only for the browser tests): one network image per
// "url" query parameter, each in a box named by its position (data-picture="0", "1", ...).
import { createRoot } from 'react-dom/client';
import { NetworkImage, PictureLoaderProvider } from '../../src/toolkit';
import { customCacheManager } from '../../src/util/custom_cachemanager';
import { putFrameVariables } from './frame_variables';

// The list is fixed for the page's life, so a box's position is its identity.
const boxes = new URLSearchParams(location.search)
  .getAll('url')
  .map((url, position) => ({ url, name: String(position) }));

const root = document.getElementById('root') as HTMLElement;
putFrameVariables(root);
createRoot(root).render(
  <PictureLoaderProvider value={customCacheManager}>
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {boxes.map((box) => (
        <div key={box.name} data-picture={box.name} style={{ width: 120, height: 90 }}>
          <NetworkImage url={box.url} width={120} height={90} borderRadius={6} />
        </div>
      ))}
    </div>
  </PictureLoaderProvider>,
);
