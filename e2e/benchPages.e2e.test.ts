// Every browser benchmark page, built as `npm run bench` builds it and run once at a small size:
// a page that breaks (a screen that throws, a stale import) fails here, not after minutes of a
// benchmark run. The figures' values are the benchmark's business; here each must be reported.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BENCH_PAGES, runPage, withBenchBrowser } from '../bench/runBrowserBench';

describe('the browser benchmark pages', () => {
  it('each run to their figures at a small size', { timeout: 300_000 }, async () => {
    const reported = await withBenchBrowser(BENCH_PAGES, async (context, outDirs) => {
      const figures: string[][] = [];
      for (const outDir of outDirs) figures.push(await runPage(context, outDir, { small: true }));
      return figures;
    });
    expect(reported).toHaveLength(BENCH_PAGES.length);
    for (const figures of reported) {
      expect(figures.length).toBeGreaterThan(0);
      // Each line is a measured figure: some time or count, never an empty or failed line.
      for (const line of figures) expect(line).toMatch(/\d/);
    }
  });

  it('ends at once with the error of a page that throws, rather than waiting for its figures', { timeout: 120_000 }, async () => {
    // A page whose script throws once started, as a broken screen does.
    const folder = await mkdtemp(join(tmpdir(), 'tavrelle-bench-broken-'));
    await writeFile(join(folder, 'index.html'), '<!doctype html><script>setTimeout(() => { throw new Error("the screen broke"); }, 10);</script>');
    try {
      const started = Date.now();
      await expect(withBenchBrowser([], (context) => runPage(context, folder))).rejects.toThrow('Benchmark page error: the screen broke');
      expect(Date.now() - started).toBeLessThan(30_000);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
