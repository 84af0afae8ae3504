// Timing helpers shared by the text benchmarks.

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of one call, over enough rounds to be read at small sizes. */
export function measure(run: () => unknown): number {
  for (let i = 0; i < 20; i++) run();
  const samples: number[] = [];
  for (let round = 0; round < 31; round++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      run();
      calls++;
      elapsed = performance.now() - start;
    } while (elapsed < 3);
    samples.push(elapsed / calls);
  }
  return median(samples);
}

/** `unit` repeated to exactly `size` units. */
export function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}
