/*
 * Checks that the shells may reach in clear text just the hosts whose configured addresses use
 * http:. The policy writer runs on temporary copies of the Android and iOS files, and
 * shell_readers then extracts the hosts those files permit. The settings lookup is tried apart,
 * with stubbed environment variables and a temporary .env file. The last group reads the committed
 * files by relative path, so the tests have to run from the project root.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_NETWORK_CONFIG,
  buildSettings,
  clearTextHosts,
  DEFAULT_SETTINGS,
  IOS_INFO_PLIST,
  writeShellNetworkPolicy,
} from './shell_network_policy.mjs';
import { atsExceptionHosts, clearTextDomains, readPngHeader } from './shell_readers';

/**
 * Each folder is added here as soon as it exists, so the hook below removes it even when a test
 * fails halfway.
 */
const temporaryRoots: string[] = [];

/** A copy of the shells' two policy files as committed, with the template's blanket flag put back. */
function shellCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'shell-policy-'));
  temporaryRoots.push(root);
  for (const file of [ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  const plist = join(root, IOS_INFO_PLIST);
  // Two steps give the plist a known state. The first cuts an ATS block already present, up to the
  // CAPACITOR_DEBUG key after it, and changes nothing when there is none. The second inserts the
  // blanket flag after the first opening dict tag, the root one, since a string pattern replaces a
  // single occurrence. Without the cut the copy could hold the ATS key twice.
  writeFileSync(
    plist,
    readFileSync(plist, 'utf8')
      .replace(/\t<key>NSAppTransportSecurity<\/key>[\s\S]*?<key>CAPACITOR_DEBUG/, '\t<key>CAPACITOR_DEBUG')
      .replace(
        '<dict>\n',
        '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n',
      ),
  );
  return root;
}

afterEach(() => {
  vi.unstubAllEnvs();
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same folders again.
  for (const root of temporaryRoots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Cuts the ATS entry up to the first closing dict tag indented by a single tab. Inner dicts are
 * expected to close deeper, so the lazy match runs past them to the entry's own end.
 */
const withoutAts = (plist: string) =>
  plist.replace(/\t<key>NSAppTransportSecurity<\/key>[\s\S]*?\n\t<\/dict>\n/, '');

describe('shell network policy', () => {
  it.each([
    {
      case: 'an http: API and an https: object store',
      settings: {
        apiBaseUrl: 'http://api.example.test:8080/api/',
        ossBaseUrl: 'https://oss.example.test/oss/',
      },
      hosts: ['api.example.test'],
    },
    {
      case: 'both https:',
      settings: { apiBaseUrl: 'https://api.example.test/api/', ossBaseUrl: 'https://oss.example.test/oss/' },
      hosts: [],
    },
    {
      case: 'both http: on one host, written in capitals',
      settings: { apiBaseUrl: 'http://API.Example.test/api/', ossBaseUrl: 'http://api.example.test:81/oss/' },
      hosts: ['api.example.test'],
    },
    {
      case: 'the local service over IPv4 and IPv6',
      settings: { apiBaseUrl: 'http://127.0.0.1:8787/api/', ossBaseUrl: 'http://[::1]:8787/oss/' },
      hosts: ['127.0.0.1', '::1'],
    },
  ])('$case: clear text to $hosts only, on both shells', ({ settings, hosts }) => {
    const root = shellCopy();
    const original = readFileSync(join(root, IOS_INFO_PLIST), 'utf8');
    expect(writeShellNetworkPolicy(root, settings)).toEqual(hosts);
    // A second sync finds its own output and writes the same again.
    writeShellNetworkPolicy(root, settings);

    const android = readFileSync(join(root, ANDROID_NETWORK_CONFIG), 'utf8');
    expect(android).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(clearTextDomains(android)).toEqual(hosts);
    const plist = readFileSync(join(root, IOS_INFO_PLIST), 'utf8');
    expect(atsExceptionHosts(plist)).toEqual(hosts);
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(plist.includes('NSAppTransportSecurity')).toBe(hosts.length > 0);
    // Everything else of the plist stays as it was.
    expect(withoutAts(plist)).toBe(withoutAts(original));
  });

  it.each(['ftp://files.example.test/', 'not a url'])('refuses the address %s', (address) => {
    expect(() => clearTextHosts({ apiBaseUrl: address, ossBaseUrl: 'https://oss.example.test/' })).toThrow();
  });

  it('reads the settings as the build does: the environment over .env files, the defaults of src/config.ts', async () => {
    const root = mkdtempSync(join(tmpdir(), 'shell-env-'));
    temporaryRoots.push(root);
    // Stubbing with undefined removes the variable, so an address set in the developer's own
    // environment cannot disturb the expected defaults.
    vi.stubEnv('VITE_API_BASE_URL', undefined);
    vi.stubEnv('VITE_OSS_BASE_URL', undefined);
    expect(buildSettings(root)).toEqual(DEFAULT_SETTINGS);

    writeFileSync(join(root, '.env.production'), 'VITE_API_BASE_URL=http://from-file.example.test/api/\n');
    vi.stubEnv('VITE_OSS_BASE_URL', 'https://from-env.example.test/oss/');
    expect(buildSettings(root)).toEqual({
      apiBaseUrl: 'http://from-file.example.test/api/',
      ossBaseUrl: 'https://from-env.example.test/oss/',
    });

    vi.stubEnv('VITE_API_BASE_URL', '');
    vi.stubEnv('VITE_OSS_BASE_URL', '');
    // Drops modules already loaded, so that the import below evaluates src/config afresh under the
    // two stubs above.
    vi.resetModules();
    const { config } = await import('../src/config');
    expect({ apiBaseUrl: config.apiBaseUrl, ossBaseUrl: config.ossBaseUrl }).toEqual(DEFAULT_SETTINGS);
  });
});

describe('the shells as committed', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const plist = readFileSync(IOS_INFO_PLIST, 'utf8');

  it('allow no clear text, mixed content or backup beyond the generated policy', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // An absent section gives an empty body, which passes the include check but fails on the
      // first exclude below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(readFileSync('capacitor.config.ts', 'utf8')).not.toMatch(
      /allowMixedContent|webContentsDebuggingEnabled:/,
    );
  });

  it('share only the cache folder through the file provider', () => {
    const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
    // Comparing the complete list of element and path pairs makes an additional shared folder fail
    // as well as a changed one.
    expect(
      [...paths.matchAll(/<([a-z-]+-path)\s+name="[^"]+"\s+path="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    ).toEqual([['cache-path', '.']]);
  });

  it('carry the app name and launcher icons at every density', () => {
    expect(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8')).toContain(
      '<string name="app_name">檀贝里</string>',
    );
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>檀贝里<\/string>/);
    const res = 'android/app/src/main/res';
    // The scale is pixels per dp: a foreground is 108 dp wide and a plain launcher icon 48 dp, so
    // hdpi expects 162 and 72 pixels, xxxhdpi 432 and 192.
    for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      expect(readPngHeader(`${res}/mipmap-${density}/ic_launcher_foreground.png`).width).toBe(108 * scale);
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(readPngHeader(`${res}/mipmap-${density}/${name}.png`).width).toBe(48 * scale);
      }
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readFileSync(`${res}/mipmap-anydpi-v26/${name}.xml`, 'utf8');
      expect(adaptive).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect(readFileSync(`${res}/values/ic_launcher_background.xml`, 'utf8')).toContain('#E8B004');
    // The App Store refuses icons with an alpha channel.
    expect(readPngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
  });
});
