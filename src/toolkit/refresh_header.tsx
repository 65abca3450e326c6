import { useSyncExternalStore } from 'react';
import type { RefreshController } from './refresh_controller';
import { Spinner } from './spinner';
import { ACCENT_COLOR } from './theme';
import type { ValueStore } from './value_store';
import './toolkit.css';

/** Height of the pull-down header (the stylesheet's too), and the pull that starts a refresh. */
export const HEADER_HEIGHT = 60;

const DROP_RADIUS = 14;

/**
 * The outline of a water drop hanging from a circle of `DROP_RADIUS`: the further the pull goes
 * past the header's height, the longer its tail (up to 24 px), narrowing to a small tip.
 */
function dropPath(stretch: number): string {
  const r = DROP_RADIUS;
  const cx = r;
  const cy = r;
  const tipY = cy + stretch;
  const tipR = r * (1 - Math.min(stretch, 24) / 40);
  return [
    `M ${cx - r} ${cy}`,
    `A ${r} ${r} 0 0 1 ${cx + r} ${cy}`,
    `C ${cx + r} ${cy + stretch / 2} ${cx + tipR} ${tipY} ${cx} ${tipY + tipR}`,
    `C ${cx - tipR} ${tipY} ${cx - r} ${cy + stretch / 2} ${cx - r} ${cy}`,
    'Z',
  ].join(' ');
}

/** The "renew" arrow of the idle header, 15 px, white on the drop (the stylesheet's fill). */
function RenewIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
    </svg>
  );
}

/** The drop in the accent colour, with the arrow in its circle; the box is the stylesheet's. */
function WaterDrop({ pull }: { pull: number }) {
  const stretch = Math.max(0, Math.min(24, pull - HEADER_HEIGHT));
  const size = DROP_RADIUS * 2;
  return (
    <div className="tk-drop">
      <svg width={size} height={size + 24} aria-hidden="true" className="tk-drop-shape">
        <path d={dropPath(stretch)} />
      </svg>
      <div className="tk-drop-icon">
        <RenewIcon />
      </div>
    </div>
  );
}

/** The pull-down header: water drop while pulling, a spinner while refreshing, then "刷新完成". */
export function RefreshHeader({
  controller,
  pull,
}: {
  controller: RefreshController;
  pull: ValueStore<number>;
}) {
  const status = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const distance = useSyncExternalStore(pull.subscribe, pull.get);
  return (
    <div data-header-status={status} className="tk-refresh-header">
      {status === 'completed' && <span className="tk-refresh-done">刷新完成</span>}
      {status === 'refreshing' && <Spinner color={ACCENT_COLOR} />}
      {(status === 'idle' || status === 'canRefresh') && <WaterDrop pull={distance} />}
    </div>
  );
}
