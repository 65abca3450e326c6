import { useRef, useState } from 'react';
import type { PackageInfo } from '../../platform/app_info/definitions';
import { useAsking, useNavigator } from '../../toolkit';
import { assetImage } from '../../widgets/asset_image';
import { privacyRoute } from '../privacy/privacy_route';
import { ColourTopBar } from '../shared/colour_top_bar';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';
import './setting_page.css';

/** The separator under each row: a hairline inset at both ends. */
function line2() {
  // One device pixel: a box thinner than a CSS pixel vanishes where it starts on a whole pixel.
  return (
    <hr
      className="setting-separator"
      style={{ transform: `scaleY(${1 / (window.devicePixelRatio || 1)})` }}
    />
  );
}

/**
 * The settings page: the privacy policy row, which opens the policy at once, and the installed
 * version, asked for whenever the page is shown.
 */
export function SettingPage() {
  const navigator = useNavigator();
  const { platform } = useScreenServices();
  const root = useRef<HTMLDivElement>(null);
  const [version, setVersion] = useState<string | undefined>(undefined);
  const packageInfo = useAsking<PackageInfo>((info) => setVersion(info.version));
  // Until the package information arrives, and if it never does, the value stays empty.
  useShownAnew(root, () => {
    packageInfo.ask(() => platform.appControl.getPackageInfo(), { onError: () => undefined });
  });

  return (
    <div ref={root} data-testid="setting-page" className="setting-page">
      <ColourTopBar title="设置" />
      <button
        type="button"
        onClick={() => void navigator.push(privacyRoute('none'))}
        className="setting-row setting-link"
      >
        <span>隐私政策</span>
        <img src={assetImage('more_arrow.png')} alt="" className="setting-arrow" />
      </button>
      {line2()}
      <div className="setting-row">
        <span>版本</span>
        <span data-testid="app-version" className="setting-version">
          {version}
        </span>
      </div>
      {line2()}
    </div>
  );
}
