import { type CSSProperties, useEffect, useState } from 'react';
import { customCacheManager, type PictureSource } from '../util/custom_cachemanager';

/** The default cover, relative to the page's base. */
export const DEFAULT_COVER = 'assets/images/deffaut_cover.png';

/** Props of a network picture. */
export interface NetworkImageProps {
  /** The picture's URL; absent, empty or the text "null" shows the fallback. */
  url: string | undefined;
  /** Box width (CSS pixels for a number); absent fills the parent's width. */
  width?: number | string;
  /** Box height (CSS pixels for a number); absent fills the parent's height. */
  height?: number | string;
  borderRadius?: number | string;
  /** Shown when the picture cannot be loaded; the default cover unless told. */
  fallback?: string;
  /** The picture cache; the application's unless told. */
  cacheManager?: PictureSource;
  alt?: string;
}

/** What the box shows: nothing yet, the cached picture, the plain address, or the fallback. */
type Shown = { kind: 'loading' } | { kind: 'cached' | 'plain'; src: string } | { kind: 'fallback' };

function hasPicture(url: string | undefined): url is string {
  return url !== undefined && url !== '' && url !== 'null';
}

/**
 * A network picture through the picture cache, filling its box (cover fit, centred). It is empty
 * while loading. Where the cache cannot read the picture (a host that refuses cross-origin
 * reads, for one), a plain image with the browser's own cache takes its place; a picture that
 * cannot be shown at all gives way to the fallback.
 */
export function NetworkImage({
  url,
  width,
  height,
  borderRadius,
  fallback = DEFAULT_COVER,
  cacheManager = customCacheManager,
  alt = '',
}: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ kind: hasPicture(url) ? 'loading' : 'fallback' });

  useEffect(() => {
    if (!hasPicture(url)) {
      setShown({ kind: 'fallback' });
      return;
    }
    let current = true;
    setShown({ kind: 'loading' });
    cacheManager.getObjectUrl(url).then(
      (src) => current && setShown({ kind: 'cached', src }),
      () => current && setShown({ kind: 'plain', src: url }),
    );
    return () => {
      current = false;
    };
  }, [url, cacheManager]);

  const box: CSSProperties = {
    display: 'block',
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
    overflow: 'hidden',
    flexShrink: 0,
  };
  if (shown.kind === 'loading') return <div style={box} data-loading="" />;
  const src = shown.kind === 'fallback' ? fallback : shown.src;
  return (
    <img
      style={{ ...box, objectFit: 'cover', objectPosition: 'center' }}
      src={src}
      alt={alt}
      draggable={false}
      onError={shown.kind === 'fallback' ? undefined : () => setShown({ kind: 'fallback' })}
    />
  );
}
