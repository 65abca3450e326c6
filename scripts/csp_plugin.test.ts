/*
 * Checks the policy text and the plugin that writes it into the page, without running a build.
 * Policies are compared directive by directive through a map from name to sources, so the order of
 * the directives doesn't matter while the order of the sources within one does. The plugin tests
 * call its hooks by hand, the configuration hook before the HTML handler, because the handler
 * builds the policy from the environment that the first hook stored.
 */
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, withPolicyMeta } from './csp_plugin.mjs';

/** The policy's directives as a map from name to sources. */
function directives(policy: string): Map<string, string[]> {
  // Splits on the same separator the policy is joined with: `frame-src 'self'` becomes the entry
  // `frame-src` with the list `["'self'"]`. A directive name given twice would keep only its last
  // sources.
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/** sha256 of the empty text, as the browser names it. */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

describe('the content security policy', () => {
  it.each([
    [
      'API and object store on hosts of their own',
      { apiBaseUrl: 'http://10.0.2.2:8787/api/', ossBaseUrl: 'https://oss.example.org/bucket/' },
      ['http://10.0.2.2:8787', 'https://oss.example.org'],
      ['https://oss.example.org'],
    ],
    [
      'both on one host',
      { apiBaseUrl: 'https://api.example.org/api/', ossBaseUrl: 'https://api.example.org/oss/' },
      ['https://api.example.org'],
      ['https://api.example.org'],
    ],
    ['relative to the page', { apiBaseUrl: '/api/', ossBaseUrl: '/oss/' }, ["'self'"], ["'self'"]],
  ])('reaches only the configured origins: %s', (_case, settings, remote, framed) => {
    const policy = directives(contentSecurityPolicy({ ...settings, inlineStyles: [] }));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Repeated sources are dropped in the policy, so the expectation drops them too: for relative
    // addresses `remote` is `'self'` again, which leaves `'self'` and `blob:`.
    expect(policy.get('connect-src')).toEqual([...new Set(["'self'", 'blob:', ...remote])]);
    expect(policy.get('img-src')).toEqual([...new Set(["'self'", 'blob:', 'data:', ...remote])]);
    expect(policy.get('frame-src')).toEqual(framed);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
  });

  it('allows the inline styles given by their hashes, and no other inline style', () => {
    const policy = directives(
      contentSecurityPolicy({ apiBaseUrl: '/api/', ossBaseUrl: '/oss/', inlineStyles: [''] }),
    );
    expect(policy.get('style-src')).toEqual(["'self'", EMPTY_STYLE]);
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'");
  });

  // The first two parse as URLs and fail on their protocol; `api/` has no leading slash, so it is
  // parsed without a base and that throws.
  it.each(['ftp://files.example.org/oss/', 'javascript:alert(1)', 'api/'])(
    'refuses the address %s',
    (address) => {
      expect(() =>
        contentSecurityPolicy({ apiBaseUrl: address, ossBaseUrl: '/oss/', inlineStyles: [] }),
      ).toThrow();
    },
  );

  it('goes right after the charset declaration, its quotes escaped', () => {
    const html = '<html><head>\n<meta charset="UTF-8" />\n<title>t</title></head></html>';
    const out = withPolicyMeta(html, `img-src 'self' "x"`);
    expect(out).toBe(
      '<html><head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="img-src 'self' &quot;x&quot;" />\n<title>t</title></head></html>`,
    );
  });
});

describe('the plugin', () => {
  /** Runs the plugin on `html` as the build of `path` would, with the build's environment `env`. */
  function transform(env: Record<string, string>, html: string, path = '/index.html'): string {
    const plugin: Plugin = contentSecurityPolicyPlugin();
    // Has to run before the handler, which would otherwise see an empty environment and use the
    // default addresses.
    (plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string;
    };
    return hook.handler(html, { path, filename: path } as IndexHtmlTransformContext);
  }

  const page = '<html><head><meta charset="UTF-8"><style></style></head><body></body></html>';

  it('puts into index.html the policy of the build settings and the page as shipped', () => {
    const out = transform({ VITE_API_BASE_URL: 'https://api.example.org/api/', VITE_OSS_BASE_URL: '' }, page);
    // The pattern ends at the first raw double quote, so it relies on the escaping in the
    // attribute. Without a match the policy is empty and the expectations below fail.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(out)?.[1] ?? '';
    const parsed = directives(policy.replace(/&quot;/g, '"'));
    // An empty setting means the default, as the app's own settings read it.
    expect(parsed.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.org',
      'http://127.0.0.1:8787',
    ]);
    expect(parsed.get('style-src')).toEqual(["'self'", EMPTY_STYLE]);
  });

  it('leaves the test pages alone', () => {
    // The path is compared before any setting is read, so the empty environment plays no part
    // here.
    expect(transform({}, page, '/e2e/pages/screens.html')).toBe(page);
  });
});
