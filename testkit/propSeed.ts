// Property runs take one seed per test process: FC_SEED repeats a failing run, FC_RUNS scales the run count.
import fc from 'fast-check';

export const PROP_SEED = Number(process.env.FC_SEED) || (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;

/** fc.assert with the process seed; a failure names the seed to set to reproduce it. */
export function checkProp<Ts extends [unknown, ...unknown[]]>(prop: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>, numRuns: number): void | Promise<void> {
  const runs = Number(process.env.FC_RUNS) || numRuns;
  const fail = (e: unknown): never => {
    const err = e instanceof Error ? e : new Error(String(e));
    err.message = `FC_SEED=${PROP_SEED} FC_RUNS=${runs}\n${err.message}`;
    throw err;
  };
  let out: unknown;
  try {
    out = fc.assert(prop as fc.IProperty<Ts>, { seed: PROP_SEED, numRuns: runs });
  } catch (e) {
    fail(e);
  }
  if (out instanceof Promise) return out.catch(fail);
}
