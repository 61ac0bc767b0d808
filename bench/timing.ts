// The timing shared by the list benchmarks: each figure is the median of several runs, shown
// beside its ratio to the baseline measured in the same run.

/** The median time of `run`, with `before` run untimed ahead of each sample. */
export function median(times: number, run: () => void, before: () => void = () => {}): number {
  const samples: number[] = [];
  for (let index = 0; index < times; index += 1) {
    before();
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
export const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/**
 * Prints one benchmark's figures as a list under its title. The sink the measured work added to
 * is printed with them, so that the engine cannot drop that work as unused.
 */
export function printFigures(title: string, lines: readonly string[], sink: number): void {
  console.log(`\n${title}:\n${lines.map((line) => `- ${line}`).join('\n')}\n(${sink})\n`);
}
