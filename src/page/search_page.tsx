import { useNavigator } from '../toolkit';
import { px, ScreenAdapt } from '../util/screen_dapt';
import { backWidget } from '../widgets/widgets';

/** The search page: a top bar with its back control over an empty page. */
export function SearchPage() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div
        style={{
          paddingTop: ScreenAdapt.statusHeight,
          height: px(50),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {backWidget(px(20), px(20), () => navigator.pop())}
      </div>
    </div>
  );
}
