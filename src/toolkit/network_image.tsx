import { type CSSProperties, createContext, useContext, useRef, useState } from 'react';
import { isUnseen } from './route';
import { useOnAnswer } from './use_answer';
import './toolkit.css';

/** Where network pictures are shown from: the app's picture cache, injected. */
export interface PictureLoader {
  /**
   * The address to show the picture at `url` by (an object URL of a cached copy, say), loaded
   * within the loader's bounds; rejects when it cannot be had, and the box shows its fallback.
   * 'unseen' asks for a picture of a page not in view, which may wait for those that are;
   * `inView` says, while it waits, whether its box is in the viewport now (the same).
   */
  getObjectUrl(
    url: string,
    options?: { priority?: 'seen' | 'unseen'; inView?: () => boolean },
  ): Promise<string>;
  /**
   * The object URL of a picture at hand already (shown before), if the loader has one; only a
   * look, which `getObjectUrl` follows.
   */
  peekObjectUrl?(url: string): string | undefined;
}

const PictureLoaderContext = createContext<PictureLoader | undefined>(undefined);

/** Gives every `NetworkImage` below it its picture loader. */
export const PictureLoaderProvider = PictureLoaderContext.Provider;

/** The default cover: the app's picture asset, at the content-hashed address the build gives it. */
export const DEFAULT_COVER = new URL('../assets/images/deffaut_cover.png', import.meta.url).href;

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
  /** The picture loader; the nearest `PictureLoaderProvider`'s unless told. */
  loader?: PictureLoader;
  alt?: string;
}

/** What the box shows: nothing yet, the loader's picture, the plain address (no loader), or the fallback. */
type Shown = { kind: 'loading' } | { kind: 'cached' | 'plain'; src: string } | { kind: 'fallback' };

// One object per state without a picture, so setting it again is no change (and no redraw).
const LOADING: Shown = { kind: 'loading' };
const FALLBACK: Shown = { kind: 'fallback' };

function hasPicture(url: string | undefined): url is string {
  return url !== undefined && url !== '' && url !== 'null';
}

/**
 * Whether `box` is in the viewport, as an intersection observer last reported it (in view until
 * its first report, which comes with the next frame: no layout is read for it).
 */
function watchViewport(box: Element): { inView: () => boolean; stop: () => void } | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  let inView = true;
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) inView = entry.isIntersecting;
  });
  observer.observe(box);
  return { inView: () => inView, stop: () => observer.disconnect() };
}

/** The cached picture `src`, keeping the state as it is when it shows that picture already. */
const shownAlready =
  (src: string) =>
  (now: Shown): Shown =>
    now.kind === 'cached' && now.src === src ? now : { kind: 'cached', src };

/** What a box shows in its first drawing: a picture at hand already, or it waits for one. */
function firstShown(url: string | undefined, pictures: PictureLoader | undefined): Shown {
  if (!hasPicture(url)) return FALLBACK;
  const atHand = pictures?.peekObjectUrl?.(url);
  return atHand === undefined ? LOADING : { kind: 'cached', src: atHand };
}

/**
 * A network picture through the picture loader, filling its box (cover fit, centred). It is empty
 * while loading; a picture shown before is there in its first drawing. A picture the loader
 * cannot give, or that fails to draw, gives way to the fallback: the box never loads the address
 * itself, outside the loader's bounds. Only without any loader does a plain image of the address
 * take its place.
 */
export function NetworkImage({
  url,
  width,
  height,
  borderRadius,
  fallback = DEFAULT_COVER,
  loader,
  alt = '',
}: NetworkImageProps) {
  const provided = useContext(PictureLoaderContext);
  const pictures = loader ?? provided;
  const [shown, setShown] = useState<Shown>(() => firstShown(url, pictures));
  const placeholder = useRef<HTMLDivElement>(null);

  useOnAnswer(
    (givenUp) => {
      if (!hasPicture(url)) {
        setShown(FALLBACK);
        return undefined;
      }
      if (!pictures) {
        setShown({ kind: 'plain', src: url });
        return undefined;
      }
      // A picture at hand is shown already (and still asked for, which counts as its use).
      const atHand = pictures.peekObjectUrl?.(url);
      setShown(atHand === undefined ? LOADING : shownAlready(atHand));
      const box = placeholder.current;
      const unseen = box !== null && isUnseen(box);
      const viewport = box === null ? undefined : watchViewport(box);
      givenUp.addEventListener('abort', () => viewport?.stop());
      // The answer is what the box shows next: the picture (the same state when it shows that
      // one already), or the fallback where the loader cannot have the picture.
      return pictures
        .getObjectUrl(url, { priority: unseen ? 'unseen' : 'seen', inView: viewport?.inView })
        .then(shownAlready, () => FALLBACK)
        .finally(() => viewport?.stop());
    },
    setShown,
    [url, pictures],
  );

  // The sizes given; without them the box fills its parent.
  const box: CSSProperties = { width, height, borderRadius };
  if (shown.kind === 'loading')
    return <div ref={placeholder} className="tk-picture" style={box} data-loading="" />;
  const src = shown.kind === 'fallback' ? fallback : shown.src;
  return (
    <img
      className="tk-picture"
      style={box}
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={shown.kind === 'fallback' ? undefined : () => setShown(FALLBACK)}
    />
  );
}
