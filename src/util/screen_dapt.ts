/**
 * A real number's text in its shortest form that reads back to the same value, with ".0" after
 * an integral value written without an exponent: 360 → "360.0", 780.5 → "780.5", -0 → "-0.0".
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The window's measures as the platform reports them. */
export interface WindowMetrics {
  /** Width in physical (device) pixels. */
  physicalWidth: number;
  /** Height in physical pixels. */
  physicalHeight: number;
  /** Physical pixels per logical pixel. */
  dpr: number;
  /** The top system inset (status bar) in physical pixels; 0 where the window has none. */
  topInsetPhysical: number;
}

/** CSS pixels of `env(safe-area-inset-top)`, measured on a probe because CSS alone knows it. */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/**
 * The widest the app draws, in CSS pixels. A wider window (a desktop, a tablet held sideways)
 * gets a centred column of this width: the root CSS in index.html caps `#root` at the same
 * width, so the screen width, the design unit and what is drawn all follow the column.
 */
const MAX_COLUMN_WIDTH = 480;

/**
 * The current window's metrics, read from the browser (CSS pixels times the pixel ratio). The
 * width is the app's column: the window's, up to `MAX_COLUMN_WIDTH`.
 */
function readWindowMetrics(): WindowMetrics {
  const dpr = window.devicePixelRatio || 1;
  return {
    physicalWidth: Math.min(window.innerWidth, MAX_COLUMN_WIDTH) * dpr,
    physicalHeight: window.innerHeight * dpr,
    dpr,
    topInsetPhysical: measureTopInset() * dpr,
  };
}

/**
 * Screen measures in logical pixels and the size of one design unit. Never instantiated; every
 * member is 0 until `initialize()` has run, and keeps the values of its last run.
 */
export const ScreenAdapt = {
  physicalWidth: 0,
  physicalHeight: 0,
  dpr: 0,
  screenWidth: 0,
  screenHeight: 0,
  statusHeight: 0,
  /** One design unit in logical pixels: 375 units span the screen's width. */
  px: 0,

  /** Measures the window (the browser's by default) and writes the screen size to the console. */
  initialize(metrics: WindowMetrics = readWindowMetrics()): void {
    ScreenAdapt.physicalWidth = metrics.physicalWidth;
    ScreenAdapt.physicalHeight = metrics.physicalHeight;
    ScreenAdapt.dpr = metrics.dpr;
    ScreenAdapt.screenWidth = ScreenAdapt.physicalWidth / ScreenAdapt.dpr;
    ScreenAdapt.screenHeight = ScreenAdapt.physicalHeight / ScreenAdapt.dpr;
    console.log(
      `ScreenAdapt--- screenWidth: ${formatDouble(ScreenAdapt.screenWidth)}  screenHeight: ${formatDouble(ScreenAdapt.screenHeight)}`,
    );
    ScreenAdapt.statusHeight = metrics.topInsetPhysical / ScreenAdapt.dpr;
    // Divide first, then multiply: the order fixes the rounding of the unit.
    ScreenAdapt.px = (ScreenAdapt.screenWidth / 750) * 2;
  },
};

/** `length` design units in logical pixels. */
export function px(length: number): number {
  return length * ScreenAdapt.px;
}
