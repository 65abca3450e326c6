// Readers of the shells' generated files for the tests: what a network policy allows, and the
// size and kind of a PNG.
import { readFileSync } from 'node:fs';

/** Every host that may be reached in clear text; "*" when the policy allows every host. */
export function clearTextDomains(networkSecurityConfig: string): string[] {
  if (/<base-config[^>]*cleartextTrafficPermitted="true"/.test(networkSecurityConfig)) return ['*'];
  const blocks = networkSecurityConfig.matchAll(
    /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
  );
  return [...blocks]
    .flatMap(([, body]) => [...body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1].trim()))
    .sort();
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Parses an XML property list (dict, array, key, string, integer, true, false); throws when malformed. */
export function parsePlist(text: string): PlistValue {
  const tokens = [
    ...text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').matchAll(/<[^>]+>|[^<]+/g),
  ]
    .map((m) => m[0])
    .filter((token) => token.trim() !== '');
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new Error('plist ends early');
    return token;
  };
  const textOf = (closing: string) => {
    let content = next();
    if (content === closing) return '';
    if (next() !== closing) throw new Error(`expected ${closing}`);
    content = content.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    return content;
  };
  const value = (): PlistValue => {
    const token = next();
    if (token === '<true/>') return true;
    if (token === '<false/>') return false;
    if (token === '<string>') return textOf('</string>');
    if (token === '<integer>') return Number(textOf('</integer>'));
    if (token === '<array>') {
      const items: PlistValue[] = [];
      while (tokens[at] !== '</array>') items.push(value());
      at++;
      return items;
    }
    if (token === '<dict>') {
      const entries: Record<string, PlistValue> = {};
      while (tokens[at] !== '</dict>') {
        if (next() !== '<key>') throw new Error('expected <key>');
        const key = textOf('</key>');
        entries[key] = value();
      }
      at++;
      return entries;
    }
    throw new Error(`unexpected ${token}`);
  };
  if (!/^<plist[^>]*>$/.test(next())) throw new Error('expected <plist>');
  const root = value();
  if (next() !== '</plist>' || at !== tokens.length) throw new Error('expected </plist> at the end');
  return root;
}

/** Hosts with an ATS exception for plain HTTP; "*" when arbitrary loads are allowed. */
export function atsExceptionHosts(infoPlist: string): string[] {
  const root = parsePlist(infoPlist) as Record<string, PlistValue>;
  const ats = (root.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  if (ats.NSAllowsArbitraryLoads === true || ats.NSAllowsArbitraryLoadsInWebContent === true) return ['*'];
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>;
  return Object.keys(domains)
    .filter((host) => domains[host].NSExceptionAllowsInsecureHTTPLoads === true)
    .sort();
}

/** A PNG's size and whether it has an alpha channel, from its header. */
export function readPngHeader(path: string): { width: number; height: number; hasAlpha: boolean } {
  const bytes = readFileSync(path);
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`not a PNG: ${path}`);
  }
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}
