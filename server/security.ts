/** Headers on every answer of the service. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** Where the app's API and object store live; an absent or page-origin one is the page's own ('self'). */
export interface PolicyOrigins {
  /** Origin the app's pages are served from. */
  page?: string;
  /** Recipe API base URL (or its origin). */
  api?: string;
  /** Object-store base URL (or its origin). */
  oss?: string;
}

/** 'self' for the page's own origin, the bare origin of any other URL. */
function sourceOf(url: string | undefined, page: string | undefined): string {
  if (url === undefined) return "'self'";
  const origin = new URL(url).origin;
  return page !== undefined && origin === new URL(page).origin ? "'self'" : origin;
}

const join = (sources: string[]) => [...new Set(sources)].join(' ');

/**
 * The Content-Security-Policy of the app's HTML: scripts, styles, workers and wasm from the app's
 * own origin only (no inline script; inline styles are React's), pictures also from the object
 * store and from blob:/data: (the picture cache hands out object URLs), connections to the API,
 * the object store and object URLs, the privacy page framed from the object store, and the app
 * framed by nobody.
 */
export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const api = sourceOf(origins.api, origins.page);
  const oss = sourceOf(origins.oss, origins.page);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${join(["'self'", 'blob:', 'data:', oss])}`,
    // blob: for the screenshot, which reads the picture cache's object URLs.
    `connect-src ${join(["'self'", 'blob:', api, oss])}`,
    `frame-src ${oss}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What a policy in a <meta> cannot say (browsers ignore frame-ancestors there). */
export const FRAMING_POLICY = "frame-ancestors 'none'";

const POLICY_META = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy/i;

/**
 * The header policy of an app page. A page that carries its own policy in a <meta> (the web
 * build does) is already governed by it, and a second full policy would only report every refusal
 * twice: it gets what the meta cannot carry. Any other page gets the whole policy.
 */
export function pagePolicy(html: string, origins: PolicyOrigins = {}): string {
  return POLICY_META.test(html) ? FRAMING_POLICY : contentSecurityPolicy(origins);
}
