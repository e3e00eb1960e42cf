// Small timing helpers for benchmarks: medians of repeated runs, reported as ratios to a baseline.
import { performance } from 'node:perf_hooks';

/**
 * Times a function after untimed warm-up calls and prints named timings as multiples of one
 * baseline row; each call is awaited before the next begins.
 */
export async function medianMs(fn: () => unknown, runs = 30, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With an even count this is the upper middle value: 30 runs give index 15, the 16th smallest.
  return times[Math.floor(times.length / 2)];
}

export function report(rows: { name: string; ms: number }[], baseline: string): void {
  const base = rows.find((r) => r.name === baseline)?.ms ?? rows[0].ms;
  for (const r of rows) {
    console.log(`${r.name.padEnd(48)} ${r.ms.toFixed(3).padStart(10)} ms   ×${(r.ms / base).toFixed(2)} of ${baseline}`);
  }
}
