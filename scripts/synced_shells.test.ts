// What `npm run cap:sync` left in the shells: run after it (`npm test` does), with the same settings.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_NETWORK_CONFIG,
  buildSettings,
  clearTextHosts,
  IOS_INFO_PLIST,
} from './shell_network_policy.mjs';
import { atsExceptionHosts, clearTextDomains } from './shell_readers';

const ANDROID_ASSETS = 'android/app/src/main/assets';
const IOS_APP = 'ios/App/App';
const WEB_DIRS = { android: `${ANDROID_ASSETS}/public`, ios: `${IOS_APP}/public` };

/**
 * Paths come back relative to the folder and sorted, so the listings of two folders can be
 * compared directly; directories themselves are left out.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

describe('the shells after a sync', () => {
  it.each(Object.entries(WEB_DIRS))('%s holds the web build, file for file', (_shell, dir) => {
    const built = filesUnder('dist');
    expect(built).toContain('index.html');
    // Capacitor adds its Cordova bridge files beside the build.
    expect(filesUnder(dir)).toEqual([...built, 'cordova.js', 'cordova_plugins.js'].sort());
    // Equal listings prove only the names, so the contents are compared too, as raw bytes because
    // a build may hold pictures as well as text.
    for (const file of built)
      expect(readFileSync(join(dir, file)).equals(readFileSync(join('dist', file)))).toBe(true);
  });

  it('registers the same plugins, every Capacitor plugin the app depends on, in both shells', () => {
    const { dependencies } = readJson('package.json') as { dependencies: Record<string, string> };
    // Core and the two platform packages match the name pattern but are no plugins, so they are
    // taken out before comparing.
    const plugins = Object.keys(dependencies)
      .filter((name) => /^@capacitor(-community)?\//.test(name))
      .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
      .sort();
    const android = readJson(`${ANDROID_ASSETS}/capacitor.plugins.json`) as {
      pkg: string;
      classpath: string;
    }[];
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual(plugins);
    const ios = readJson(`${IOS_APP}/capacitor.config.json`) as { packageClassList: string[] };
    // iOS lists bare class names while Android gives full class paths, so the last segment is
    // compared: com.example.AppPlugin counts as AppPlugin. A plugin whose classes were named
    // differently on the two platforms would fail here.
    expect([...ios.packageClassList].sort()).toEqual(
      android.map((p) => p.classpath.split('.').at(-1)).sort(),
    );
  });

  it.each([`${ANDROID_ASSETS}/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`])(
    '%s names the app and allows no mixed content or forced web debugging',
    (path) => {
      const config = readJson(path);
      expect([config.appId, config.appName]).toEqual(['com.tamberly.recipes', '檀贝里']);
      // Undefined is stricter than false: the options may not appear at all, even switched off.
      expect(config.android?.allowMixedContent).toBeUndefined();
      expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
      expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    },
  );

  it('allows clear text to exactly the http: hosts of this build, on both shells', () => {
    // The settings are worked out anew here, so an environment that differs from that of the sync
    // can make this fail although both shells agree.
    const hosts = clearTextHosts(buildSettings());
    expect(clearTextDomains(readFileSync(ANDROID_NETWORK_CONFIG, 'utf8'))).toEqual(hosts);
    expect(atsExceptionHosts(readFileSync(IOS_INFO_PLIST, 'utf8'))).toEqual(hosts);
  });

  it('keeps the copied build and generated settings out of git', () => {
    const generated = [
      `${WEB_DIRS.android}/index.html`,
      `${WEB_DIRS.ios}/index.html`,
      `${ANDROID_ASSETS}/capacitor.plugins.json`,
      `${ANDROID_ASSETS}/capacitor.config.json`,
      `${IOS_APP}/capacitor.config.json`,
    ];
    // check-ignore prints each ignored path and fails when none is.
    const ignored = execFileSync('git', ['check-ignore', ...generated], { encoding: 'utf8' })
      .trim()
      .split('\n');
    // The command succeeds as soon as one path is ignored, so the full list is compared; a path
    // that is tracked or matched by no rule would be missing from the output.
    expect(ignored).toEqual(generated);
  });
});
