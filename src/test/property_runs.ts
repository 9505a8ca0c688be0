// Shared by the property tests: how many inputs each property gets, and a tally of what ran.
// `npm test` keeps a short run; `npm run fuzz` sets FUZZ_RUNS for the long one.
import * as fc from 'fast-check';

const fromEnv = Number(process.env.FUZZ_RUNS);

/** Inputs per property. */
export const RUNS = Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : 500;

let generated = 0;

/** `fc.assert` with the shared number of runs, counted for the tally. */
export function assertProperty<Ts extends unknown[]>(property: fc.IProperty<Ts> | fc.IPropertyWithHooks<Ts>): void {
  fc.assert(property, { numRuns: RUNS });
  generated += RUNS;
}

/** The same for a property whose check waits; `share` runs it on a part of the inputs when it is slow. */
export async function assertAsyncProperty<Ts extends unknown[]>(
  property: fc.IAsyncProperty<Ts> | fc.IAsyncPropertyWithHooks<Ts>,
  share = 1,
): Promise<void> {
  const runs = Math.max(1, Math.ceil(RUNS * share));
  await fc.assert(property, { numRuns: runs });
  generated += runs;
}

/** Prints the inputs this file ran, in the long run only, so the figure can be quoted. */
export function reportRuns(file: string): void {
  afterAll(() => {
    if (process.env.FUZZ_RUNS === undefined) return;
    process.stdout.write(`property inputs in ${file}: ${generated}\n`);
  });
}
