export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Times `fn` `runs` times after one warm-up run and returns the median in milliseconds. */
export async function medianMs(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** One figure per line on standard output, so `npm run bench` reads as a table. */
export function report(name: string, value: number, unit = 'ms'): void {
  process.stdout.write(`BENCH ${name}: ${value.toFixed(unit === 'ms' ? 1 : 2)} ${unit}\n`);
}

/**
 * Runs the writes of one round, starting each round one further along, and answers their results in the
 * order given: E4 writes its whole file to IndexedDB, and the disk is still flushing it when the next write
 * commits, so whichever always came right after it would pay for it.
 */
export async function inTurns<T extends readonly unknown[]>(
  round: number,
  writes: { readonly [K in keyof T]: () => Promise<T[K]> },
): Promise<T> {
  const all: readonly (() => Promise<unknown>)[] = writes;
  const results: unknown[] = new Array(all.length);
  for (let i = 0; i < all.length; i++) {
    const k = (round + i) % all.length;
    results[k] = await all[k]?.();
  }
  return results as unknown as T;
}
