import { config } from '../config';
import { Global } from '../global';
import { useNavigator } from '../toolkit';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { assetImage } from '../widgets/asset_image';

/** The privacy policy page: a top bar with back and title over the policy document. */
export function YinsiPage() {
  return (
    <div
      style={{
        width: ScreenAdapt.screenWidth,
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar />
      <Content />
    </div>
  );
}

/** The theme-coloured bar; everywhere on it except the title closes the page. */
function TopBar() {
  const nav = useNavigator();
  const barHeight = px(50);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        height: barHeight + ScreenAdapt.statusHeight,
        paddingTop: ScreenAdapt.statusHeight,
        boxSizing: 'border-box',
        background: Global.navColor,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => nav.pop()}
        style={{
          position: 'absolute',
          inset: `${ScreenAdapt.statusHeight}px 0 0 0`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(15)}px`,
          border: 'none',
          background: 'transparent',
        }}
      >
        <img src={assetImage('clip_back.png')} alt="" style={{ width: px(22), height: px(22) }} />
      </button>
      {/* Above the back button, so a tap on the title's text is not a back tap. */}
      <div
        style={{
          position: 'relative',
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span style={{ color: '#fff', fontSize: px(17), pointerEvents: 'auto' }}>隐私政策</span>
      </div>
    </div>
  );
}

/**
 * The policy document. An empty sandbox keeps scripts from running in it (the web's form of a
 * web view with JavaScript disabled); a document that fails to load is left to the frame.
 */
function Content() {
  return (
    <iframe
      title="隐私政策"
      src={config.privacyPolicyUrl}
      sandbox=""
      style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
    />
  );
}
