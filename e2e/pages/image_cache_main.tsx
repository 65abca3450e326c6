// A test page of the picture cache (built only for the browser tests): one network image per
// "url" query parameter, each in a box named by its position (data-picture="0", "1", ...).
import { createRoot } from 'react-dom/client';
import { NetworkImage } from '../../src/toolkit/network_image';

const urls = new URLSearchParams(location.search).getAll('url');

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
    {urls.map((url, index) => (
      <div key={`${index}:${url}`} data-picture={index} style={{ width: 120, height: 90 }}>
        <NetworkImage url={url} width={120} height={90} borderRadius={6} />
      </div>
    ))}
  </div>,
);
