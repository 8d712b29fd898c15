export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** Wall-clock milliseconds with sub-millisecond precision: the clock that pages and the bench share. */
export const wallClock = (): number => performance.timeOrigin + performance.now();

/**
 * Runs every side once per round, the order turning each round so that no side always goes
 * first, after one warm-up round that is not kept. Returns each side's samples.
 */
export async function interleavedRounds<Side extends string, Sample = number>(
  rounds: number,
  sides: Record<Side, () => Promise<Sample>>,
): Promise<Record<Side, Sample[]>> {
  const names = Object.keys(sides) as Side[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as Sample[]])) as Record<Side, Sample[]>;
  for (let round = 0; round <= rounds; round++) {
    const order = names.map((_, index) => names[(index + round) % names.length]);
    for (const name of order) {
      const value = await sides[name]();
      if (round > 0) samples[name].push(value);
    }
  }
  return samples;
}

/** Rounds for medians: this machine is shared, so single samples mean little. */
export const ROUNDS = 9;
