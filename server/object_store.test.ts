/*
 * Fetches object-store files over real HTTP from one service that is started before the tests and
 * closed after them. The tests only read from it, so their order does not matter; the one needing
 * a different remote switch starts its own service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './service';

let service: RunningService;

beforeAll(async () => {
  // Without options the service listens on a free port, and the remote switch is "0".
  service = await startService();
});
afterAll(() => service.close());

describe('object store', () => {
  it.each([
    ['confff.js', 'text/plain'],
    ['qcode_ios.png', 'image/png'],
    ['splash_ad.png', 'image/png'],
    ['Tamberlyyinsi.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s with CORS', async (name, contentType) => {
    const response = await fetch(service.oss + name);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII; byte 0 is 0x89.
    if (contentType === 'image/png') expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    else expect(bytes.length).toBeGreaterThan(0);
  });

  it('serves a privacy policy readable without scripts, with one script that marks the page', async () => {
    const html = await (await fetch(`${service.oss}Tamberlyyinsi.html`)).text();
    // The lazy match ends at the first closing tag, so page text after a script is kept for the
    // checks below.
    const withoutScripts = html.replace(/<script>[\s\S]*?<\/script>/g, '');
    expect(withoutScripts).toContain('隐私政策');
    expect(withoutScripts).toContain('我们收集的信息');
    expect(withoutScripts).not.toContain('script-ran');
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toContain("mark.id = 'script-ran'");
  });

  it('serves the remote switch "0" unless started with another text', async () => {
    expect(await (await fetch(`${service.oss}confff.js`)).text()).toBe('0');
    const withAd = await startService({ remoteSwitch: '1' });
    try {
      expect(await (await fetch(`${withAd.oss}confff.js`)).text()).toBe('1');
    } finally {
      // Runs even when the expectation throws; otherwise the second server would go on listening.
      await withAd.close();
    }
  });

  it.each(['nothing.txt', 'pic/nothing.svg', 'pic/'])('answers unknown name %s with 404', async (name) => {
    expect((await fetch(service.oss + name)).status).toBe(404);
  });
});
