// Extension by wrapping, made explicit: a central function offers `after(step)`, and every caller
// reaches the extended behaviour. Nobody reassigns another module's export.

export type Extensible<A extends unknown[], R> = ((...args: A) => R) & {
  /** Adds a step that runs after the function (and the steps added before), with the same arguments. */
  after: (step: (...args: A) => void) => void;
};

export function extensible<A extends unknown[], R>(fn: (...args: A) => R): Extensible<A, R> {
  const steps: ((...args: A) => void)[] = [];
  const run = ((...args: A): R => {
    const out = fn(...args);
    for (const s of steps) s(...args);
    return out;
  }) as Extensible<A, R>;
  run.after = (step) => { steps.push(step); };
  return run;
}
