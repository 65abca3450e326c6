// The reference page of the benchmarks: what a bare Vite + React page costs, a title and 20 of the
// catalogue's pictures (recipes 10001-10020 on the local service's object store).
import { createRoot } from 'react-dom/client';

const PICTURES = Array.from({ length: 20 }, (_, i) => `/oss/pic/recipe-${10001 + i}.png`);

function MinimalPage() {
  return (
    <main data-minimal-page="">
      <h1 style={{ fontSize: 22, textAlign: 'center' }}>最小页面</h1>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
        {PICTURES.map((src) => (
          <img
            key={src}
            src={src}
            alt="菜谱图片"
            width={175}
            height={98}
            style={{ width: '100%', height: 'auto' }}
          />
        ))}
      </div>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<MinimalPage />);
