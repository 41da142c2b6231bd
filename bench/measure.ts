/** One section of `bench/results.md`: a bench module default-exports one of these. */
export interface BenchSection {
  name: string;
  /** Runs the measurements and answers the section's Markdown body. */
  run(): Promise<string>;
}

/** The median time of `fn` in ms, after warm-up runs. */
export function measure(fn: () => unknown, { warmup = 5, runs = 21 } = {}): number {
  let sink: unknown;
  for (let i = 0; i < warmup; i++) sink = fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink = fn();
    times.push(performance.now() - start);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
