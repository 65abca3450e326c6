import { config } from '../../config';
import { ColourTopBar } from '../shared/colour_top_bar';
import './yinsi_page.css';

/** The privacy policy page: a top bar with back and title over the policy document. */
export function YinsiPage() {
  return (
    <div className="privacy-page">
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
  return <iframe title="隐私政策" src={config.privacyPolicyUrl} sandbox="" className="privacy-document" />;
}
