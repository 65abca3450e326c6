// A page of the browser-test build only: it puts the app's platform services, as the web build
// picks them, on `window` so that browser tests can drive them with page.evaluate.
import { platform } from '../../src/platform';

/** What the platform test page exposes as `window.platformTest`. */
export interface PlatformTestApi {
  platform: typeof platform;
  /** Bytes as a plain array, which page.evaluate can carry back to the test. */
  toArray(bytes: Uint8Array | undefined): number[] | undefined;
  /** Adds a block of `width` × `height` CSS px (striped, so it is not blank) to the page. */
  addTallBlock(id: string, width: number, height: number, scrollBoxHeight?: number): HTMLElement;
}

function addTallBlock(id: string, width: number, height: number, scrollBoxHeight?: number): HTMLElement {
  const content = document.createElement('div');
  content.style.cssText = `width:${width}px;height:${height}px;background:repeating-linear-gradient(rgb(232, 176, 4) 0 50px, rgb(255, 255, 255) 50px 100px)`;
  content.textContent = '做法步骤';
  if (scrollBoxHeight === undefined) {
    content.id = id;
    document.body.appendChild(content);
    return content;
  }
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = `width:${width}px;height:${scrollBoxHeight}px;overflow-y:auto`;
  box.appendChild(content);
  document.body.appendChild(box);
  box.scrollTop = 530;
  return box;
}

const api: PlatformTestApi = {
  platform,
  toArray: (bytes) => (bytes ? Array.from(bytes) : undefined),
  addTallBlock,
};

(window as unknown as { platformTest: PlatformTestApi }).platformTest = api;
document.title = 'platform ready';
