import { AGREE_KEY } from '../../global';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { colourVar } from '../../style/tokens';
import { type NavigatorApi, useNavigator, useRouteArgs } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { PrivacyView } from '../../widgets/privacy_view';
import { privacyRoute } from '../privacy/privacy_route';
import { useScreenServices } from '../shared/screen_services';
import './consent_dialog.css';
import { PRIVACY_MARKER } from './consent_text';

const OPENING_MS = 200;
// A red that reads on white (4.98:1); the pure red of CSS reads at 4:1, below what small text needs.
const MARKER_STYLE = { color: colourVar('marker') } as const;
const MARKERS = [PRIVACY_MARKER];

/**
 * Opens the privacy consent dialog over whatever route is on top. It stays until one of its
 * buttons is used: a tap outside and the system back action do nothing.
 */
export function showConsentDialog(navigator: NavigatorApi, consentText: string): void {
  void navigator.push({
    page: ConsentDialog,
    kind: 'dialog',
    args: { consentText },
    transitionMs: OPENING_MS,
    barrierDismissible: false,
    onBack: () => false,
  });
}

/** Stores the choice when the store exists; a refused write is logged, the choice still holds. */
function storeChoice(store: PreferencesStore | undefined, value: number): Promise<void> {
  const write = store?.setInt(AGREE_KEY, value) ?? Promise.resolve();
  return write.catch((error: unknown) => LogUtil.d(`agreeKey not stored: ${String(error)}`));
}

function ConsentDialog() {
  const { consentText } = useRouteArgs<{ consentText: string }>();
  const { preferences, platform } = useScreenServices();
  const nav = useNavigator();
  const agree = () => {
    void storeChoice(preferences(), 1);
    nav.pop();
  };
  // The exit waits for the write, so a decline is never lost by ending the page first.
  const decline = () => {
    void storeChoice(preferences(), 0).then(() => platform.appControl.exitApp());
  };
  const onMarkerTap = (marker: string) => {
    if (marker === PRIVACY_MARKER) void nav.push(privacyRoute());
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="用户隐私政策概要" className="consent-dialog">
      <div className="consent-title">用户隐私政策概要</div>
      <div className="consent-text">
        <PrivacyView data={consentText} keys={MARKERS} keyStyle={MARKER_STYLE} onTapCallback={onMarkerTap} />
      </div>
      <div className="consent-actions">
        <div className="consent-decline">
          <button type="button" onClick={decline} className="consent-action">
            不同意并退出
          </button>
        </div>
        <button type="button" onClick={agree} className="consent-action consent-agree">
          同意
        </button>
      </div>
    </div>
  );
}
