/** One measured figure beside its budget; `value / budget` above 1 is over budget. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
}

/** A benchmark module's default export: measures and returns its figures. */
export type Bench = (context: { buildDir: string }) => Promise<Figure[]>;
