import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_COVER, NetworkImage, type PictureLoader, PictureLoaderProvider } from './network_image';
import { DRAWN_AHEAD_ATTRIBUTE } from './route';
import { attachToolkitStylesheet } from './stylesheet_fixture';

/** A cache that serves object URLs for the URLs it knows and refuses the rest. */
const cache: PictureLoader = {
  getObjectUrl: async (url) => {
    // Thrown in an async function, this is a rejected promise and not an exception in the
    // component's effect, so the component turns to the plain address.
    if (url.includes('cors-refused')) throw new TypeError('Failed to fetch');
    return `blob:cached/${url}`;
  },
};

const picture = () => document.querySelector('img');
/**
 * The attribute is read as written; the `src` property would resolve a relative address such as
 * `DEFAULT_COVER` against the page's base. Without an `img` this gives undefined.
 */
const shownSrc = () => picture()?.getAttribute('src');

let detachStylesheet: () => void;
beforeAll(() => {
  detachStylesheet = attachToolkitStylesheet();
});
afterAll(() => detachStylesheet());
afterEach(cleanup);

describe('NetworkImage', () => {
  it.each([undefined, '', 'null'])('shows the fallback for the URL %j', (url) => {
    render(<NetworkImage url={url} loader={cache} />);
    // No waiting is needed: the first state is already the fallback, chosen before a loader is
    // looked at.
    expect(shownSrc()).toBe(DEFAULT_COVER);
  });

  it('is empty while loading, then shows the cached picture, cover fit and centred', async () => {
    render(<NetworkImage url="http://h/a.png" width={90} height={60} loader={cache} />);
    expect(picture()).toBeNull();
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/http://h/a.png'));
    const style = getComputedStyle(picture() as HTMLImageElement);
    expect([style.objectFit, style.objectPosition, style.width, style.height]).toEqual([
      'cover',
      'center',
      '90px',
      '60px',
    ]);
  });

  it('shows a picture at hand in its first drawing, and keeps it when asking for it records its use', async () => {
    const asked: string[] = [];
    const atHand: PictureLoader = {
      getObjectUrl: async (url) => {
        asked.push(url);
        return `blob:made/${url}`;
      },
      peekObjectUrl: (url) => (url.includes('shown-before') ? `blob:made/${url}` : undefined),
    };
    render(<NetworkImage url="http://h/shown-before.png" loader={atHand} />);
    // Kept to compare by identity: passing through the loading state would replace the `img` with
    // a `div` and later make a new element.
    const first = picture();
    expect(shownSrc()).toBe('blob:made/http://h/shown-before.png');
    await waitFor(() => expect(asked).toEqual(['http://h/shown-before.png']));
    expect(picture()).toBe(first);
    expect(shownSrc()).toBe('blob:made/http://h/shown-before.png');
  });

  it.each([
    ['waiting for its picture', 'http://h/slow.png'],
    ['without a picture', 'null'],
  ])('is drawn once as it mounts %s', async (_case, url) => {
    // This promise never settles, so a second drawing could only come from the effect setting its
    // state anew. The shared `LOADING` and `FALLBACK` objects make that no change.
    const waiting: PictureLoader = { getObjectUrl: () => new Promise<string>(() => {}) };
    let draws = 0;
    render(
      <Profiler id="box" onRender={() => draws++}>
        <NetworkImage url={url} loader={waiting} />
      </Profiler>,
    );
    // Lets pending effects and promise callbacks run, so a late redraw would be counted before the
    // check.
    await act(async () => {});
    expect(draws).toBe(1);
  });

  it('tells the loader, while the picture waits, whether its box is in the viewport as last reported, until it has the picture or goes', async () => {
    let report: (isIntersecting: boolean) => void = () => {};
    let observed = 0;
    // jsdom has no intersection observer: this one reports when told.
    class ReportingObserver {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (isIntersecting) => callback([{ isIntersecting }]);
      }
      observe() {
        observed++;
      }
      disconnect() {
        observed--;
      }
    }
    const original: unknown = Reflect.get(globalThis, 'IntersectionObserver');
    Reflect.set(globalThis, 'IntersectionObserver', ReportingObserver);
    try {
      let inView: (() => boolean) | undefined;
      let answer: (src: string) => void = () => {};
      const waiting: PictureLoader = {
        getObjectUrl: (_url, options) => {
          inView = options?.inView;
          return new Promise((resolve) => {
            answer = resolve;
          });
        },
      };
      render(<NetworkImage url="http://h/below.png" loader={waiting} />);
      expect(inView?.()).toBe(true);
      report(false);
      expect(inView?.()).toBe(false);
      report(true);
      expect(inView?.()).toBe(true);
      answer('blob:below');
      await waitFor(() => expect(shownSrc()).toBe('blob:below'));
      expect(observed).toBe(0);
      // A box that goes while its picture waits stops watching too.
      const gone = render(<NetworkImage url="http://h/gone.png" loader={waiting} />);
      expect(observed).toBe(1);
      gone.unmount();
      expect(observed).toBe(0);
    } finally {
      Reflect.set(globalThis, 'IntersectionObserver', original);
    }
  });

  it('asks for a picture in a part the user does not see (inert, or drawn ahead) as unseen', async () => {
    const asked: (string | undefined)[] = [];
    const recording: PictureLoader = {
      getObjectUrl: async (url, options) => {
        asked.push(options?.priority);
        return `blob:cached/${url}`;
      },
    };
    render(
      <>
        <NetworkImage url="http://h/seen.png" loader={recording} />
        <div inert>
          <NetworkImage url="http://h/tab.png" loader={recording} />
        </div>
        <div {...{ [DRAWN_AHEAD_ATTRIBUTE]: '' }}>
          <NetworkImage url="http://h/next-page.png" loader={recording} />
        </div>
      </>,
    );
    // Sibling effects run in document order, which fixes the order of the three entries.
    await waitFor(() => expect(asked).toEqual(['seen', 'unseen', 'unseen']));
  });

  it('takes its loader from the nearest provider, and shows the plain address without one', async () => {
    const { unmount } = render(
      <PictureLoaderProvider value={cache}>
        <NetworkImage url="http://h/a.png" />
      </PictureLoaderProvider>,
    );
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/http://h/a.png'));
    // Takes the first picture away, so that `shownSrc` can only find the one drawn without a
    // provider.
    unmount();
    render(<NetworkImage url="http://h/a.png" />);
    await waitFor(() => expect(shownSrc()).toBe('http://h/a.png'));
  });

  it('shows the given fallback, never the plain address, when the loader cannot give the picture', async () => {
    render(<NetworkImage url="http://h/cors-refused.png" fallback="x.png" loader={cache} />);
    await waitFor(() => expect(shownSrc()).toBe('x.png'));
  });

  it('shows the given fallback when the picture fails to draw', async () => {
    render(<NetworkImage url="http://h/broken.png" fallback="x.png" loader={cache} />);
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/http://h/broken.png'));
    // jsdom loads no pictures here, so the failure is sent by hand, once the `img` that carries
    // the handler is there.
    picture()?.dispatchEvent(new Event('error'));
    await waitFor(() => expect(shownSrc()).toBe('x.png'));
  });
});
