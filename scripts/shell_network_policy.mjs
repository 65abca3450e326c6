// Writes the phone shells' network policy from the build settings: the Android network security
// config and the iOS App Transport Security exceptions allow clear text only to the hosts of the
// configured http: addresses (API and object store), and nothing else anywhere.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/** The defaults of src/config.ts: the local recipe service. */
export const DEFAULT_SETTINGS = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/',
  ossBaseUrl: 'http://127.0.0.1:8787/oss/',
};

export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

const setting = (value, fallback) => (value === undefined || value === '' ? fallback : value);

/** The two addresses a production build talks to, read as Vite reads them (.env files, then the environment). */
export function buildSettings(root = process.cwd()) {
  const env = loadEnv('production', root, 'VITE_');
  return {
    apiBaseUrl: setting(env.VITE_API_BASE_URL, DEFAULT_SETTINGS.apiBaseUrl),
    ossBaseUrl: setting(env.VITE_OSS_BASE_URL, DEFAULT_SETTINGS.ossBaseUrl),
  };
}

/** The hosts reached over http: (sorted, lower case, no port); an address that is not a URL is refused. */
export function clearTextHosts({ apiBaseUrl, ossBaseUrl }) {
  const hosts = new Set();
  for (const address of [apiBaseUrl, ossBaseUrl]) {
    const url = new URL(address);
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
    else if (url.protocol !== 'https:') throw new Error(`not an http: or https: address: ${address}`);
  }
  return [...hosts].sort();
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The Android network security config: system trust anchors only, clear text only to `hosts`. */
export function androidNetworkConfig(hosts) {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  const exceptions =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run cap:sync` from VITE_API_BASE_URL and VITE_OSS_BASE_URL: do not edit. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false">\n' +
    '        <trust-anchors>\n' +
    '            <certificates src="system" />\n' +
    '        </trust-anchors>\n' +
    '    </base-config>\n' +
    exceptions +
    '</network-security-config>\n'
  );
}

/** The NSAppTransportSecurity entry for `hosts`, or '' when every address is https: (ATS defaults). */
function atsEntry(hosts) {
  if (hosts.length === 0) return '';
  const domains = hosts.map(
    (host) =>
      `\t\t\t<key>${escapeXml(host)}</key>\n\t\t\t<dict>\n` +
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
      '\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n\t\t\t</dict>\n',
  );
  return (
    '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n' +
    `${domains.join('')}\t\t</dict>\n\t</dict>\n`
  );
}

/** [start, end) of the `<dict>` that starts at `from`, counting nested dicts. */
function dictExtent(text, from) {
  const tag = /<(\/?)dict>/g;
  tag.lastIndex = from;
  let depth = 0;
  for (let match = tag.exec(text); match; match = tag.exec(text)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return tag.lastIndex;
  }
  throw new Error('Info.plist: unbalanced <dict>');
}

/** `plist` with its NSAppTransportSecurity entry replaced by the one for `hosts` (or removed). */
export function withAtsExceptions(plist, hosts) {
  let text = plist;
  const key = /[ \t]*<key>NSAppTransportSecurity<\/key>\s*/.exec(text);
  if (key) {
    const dictStart = key.index + key[0].length;
    if (!text.startsWith('<dict>', dictStart))
      throw new Error('Info.plist: NSAppTransportSecurity is not a dict');
    const end = dictExtent(text, dictStart);
    text = text.slice(0, key.index) + text.slice(end).replace(/^[ \t]*\n/, '');
  }
  const root = /<plist[^>]*>\s*<dict>\n/.exec(text);
  if (!root) throw new Error('Info.plist: no top-level <dict>');
  const at = root.index + root[0].length;
  return text.slice(0, at) + atsEntry(hosts) + text.slice(at);
}

/** Writes both shells' policy under `root` for `settings`; yields the clear-text hosts. */
export function writeShellNetworkPolicy(root, settings) {
  const hosts = clearTextHosts(settings);
  writeFileSync(join(root, ANDROID_NETWORK_CONFIG), androidNetworkConfig(hosts));
  const plistPath = join(root, IOS_INFO_PLIST);
  writeFileSync(plistPath, withAtsExceptions(readFileSync(plistPath, 'utf8'), hosts));
  return hosts;
}
