/** One measured figure beside its budget; `value / budget` above 1 is over budget. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /**
   * Where the budget caps the figure from below (a score): the figure must reach the budget,
   * so `budget / value` above 1 is over. Absent: the budget is a ceiling.
   */
  atLeast?: boolean;
  /** The same figure of the minimal Vite + React page, measured in the same run. */
  minimal?: number;
  /** What the reader needs beside the figure (e.g. audits that a fixed design decides). */
  note?: string;
}

/** What a benchmark is handed: the builds it measures. */
export interface BenchContext {
  /** The app with the test pages (e2e/pages/) beside it. */
  buildDir: string;
  /** The app as shipped (no test pages), with the benchmark pages (bench/pages/) under /bench/. */
  shippedDir: string;
}

/** A benchmark module's default export: measures and returns its figures. */
export type Bench = (context: BenchContext) => Promise<Figure[]>;

/** Whether a figure misses its budget. */
export function isOver(figure: Figure): boolean {
  return figure.atLeast ? figure.value < figure.budget : figure.value > figure.budget;
}

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
