import { config } from '../../config';
import { ScreenAdapt } from '../../util/screen_dapt';
import { ColourTopBar } from '../shared/colour_top_bar';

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
      <ColourTopBar title="隐私政策" />
      <Content />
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
