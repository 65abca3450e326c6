// The web build's Content-Security-Policy, as a <meta> in index.html: scripts and styles only
// from the app's own files (inline styles of the page by hash), network only to the configured API
// and object store, pictures from them and from blob:/data:, the policy page framed only from the
// object store, workers from the app's own origin.
import { createHash } from 'node:crypto';
import { DEFAULT_SETTINGS } from './shell_network_policy.mjs';

/** The source expression of a base URL: its origin, or 'self' for an address on the page's own origin. */
export function originSource(address) {
  if (address.startsWith('/') && !address.startsWith('//')) return "'self'";
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`not an http: or https: address: ${address}`);
  }
  return url.origin;
}

const styleHash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy text, directives separated by "; ". */
export function contentSecurityPolicy({ apiBaseUrl, ossBaseUrl, inlineStyles }) {
  const api = originSource(apiBaseUrl);
  const oss = originSource(ossBaseUrl);
  const remote = [api, oss];
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...inlineStyles.map(styleHash)],
    // The app's own assets; network pictures as the picture cache's object URLs, or straight from
    // their host where it refuses a cross-origin fetch; the screenshot's drawing as data:.
    ['img-src', "'self'", 'blob:', 'data:', ...remote],
    // The screenshot reads the pictures it draws: the app's assets and the cache's object URLs.
    ['connect-src', "'self'", 'blob:', ...remote],
    ['frame-src', oss],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    // The page's <base> points at the app's root, so assets resolve on any screen's address.
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((sources) => [...new Set(sources)].join(' ')).join('; ');
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/** The texts of the inline `<style>` elements of `html`. */
export function inlineStylesOf(html) {
  return [...html.matchAll(INLINE_STYLE)].map((match) => match[1]);
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** `html` with the policy's `<meta>` right after its charset declaration (before anything it governs). */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

const setting = (value, fallback) => (value === undefined || value === '' ? fallback : value);

/**
 * Puts the policy into the built index.html (the test pages of e2e/pages get none). It runs
 * last, so it hashes the inline styles as they are shipped. The dev server's page keeps no
 * policy: its inline module preamble and hot-reload socket would need one of their own.
 */
/** @returns {import('vite').Plugin} */
export function contentSecurityPolicyPlugin() {
  let env = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        const policy = contentSecurityPolicy({
          apiBaseUrl: setting(env.VITE_API_BASE_URL, DEFAULT_SETTINGS.apiBaseUrl),
          ossBaseUrl: setting(env.VITE_OSS_BASE_URL, DEFAULT_SETTINGS.ossBaseUrl),
          inlineStyles: inlineStylesOf(html),
        });
        return withPolicyMeta(html, policy);
      },
    },
  };
}
