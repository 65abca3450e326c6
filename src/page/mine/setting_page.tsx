import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../toolkit';
import { px, ScreenAdapt } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { privacyRoute } from '../privacy/privacy_route';
import { ColourTopBar } from '../shared/colour_top_bar';
import { useScreenServices } from '../shared/screen_services';
import { useShownAnew } from '../shared/shown_anew';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  height: px(48),
  padding: `0 ${px(15)}px`,
  boxSizing: 'border-box',
  background: '#fff',
  fontSize: px(15),
  color: '#333',
} as const;

/** The separator under each row: a hairline inset at both ends. */
function line2() {
  return (
    <hr
      style={{
        height: 1,
        margin: `0 ${px(15)}px`,
        border: 'none',
        background: '#e5e5e5',
        // One device pixel: a box thinner than a CSS pixel vanishes where it starts on a whole pixel.
        transform: `scaleY(${1 / (window.devicePixelRatio || 1)})`,
        transformOrigin: 'top',
      }}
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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Until the package information arrives, and if it never does, the value stays empty.
  useShownAnew(root, () => {
    platform.appControl.getPackageInfo().then(
      (info) => mounted.current && setVersion(info.version),
      () => undefined,
    );
  });

  return (
    <div
      ref={root}
      data-testid="setting-page"
      style={{ position: 'absolute', inset: 0, width: ScreenAdapt.screenWidth, background: '#fff' }}
    >
      <ColourTopBar title="设置" />
      <button
        type="button"
        onClick={() => void navigator.push(privacyRoute('none'))}
        style={{ ...rowStyle, border: 'none', cursor: 'pointer', textAlign: 'left' }}
      >
        <span>隐私政策</span>
        <img src={assetImage('more_arrow.png')} alt="" style={{ width: px(14), height: px(14) }} />
      </button>
      {line2()}
      <div style={rowStyle}>
        <span>版本</span>
        <span data-testid="app-version" style={{ fontSize: px(13), color: '#999' }}>
          {version}
        </span>
      </div>
      {line2()}
    </div>
  );
}
