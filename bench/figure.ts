/** What a figure is measured against in the same run, its runs taken in turns with the figure's. */
export interface Reference {
  /** What it is: "the minimal page's first screen", "the floor" … */
  label: string;
  value: number;
  unit: string;
  /** The budget as this many times the reference's value, where that is how the budget is set. */
  ratio?: number;
}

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
  reference?: Reference;
  /** What the reader needs beside the figure (each run's values, what was counted). */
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

/**
 * A figure in the reference's unit whose budget is `ratio` times the reference's value: the
 * ceiling moves with what the machine gives the reference in the same run.
 */
export function withinRatio(
  figure: Omit<Figure, 'budget' | 'reference' | 'unit'>,
  reference: Omit<Reference, 'ratio'>,
  ratio: number,
): Figure {
  return {
    ...figure,
    unit: reference.unit,
    budget: ratio * reference.value,
    reference: { ...reference, ratio },
  };
}

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds as the notes print them, in the order measured. */
export const msList = (values: readonly number[]): string => values.map((ms) => ms.toFixed(0)).join(', ');
