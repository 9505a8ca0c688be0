// The maintenance and update screens are the gate's verdicts. A pass handed over with the
// location tells them that the gate's latest run sent the reader there; without it (an
// address typed or reloaded, a link that resolves to one of them) they start the gate again.

let current: object | null = null;

export const gatePass = {
  /** A new pass for this run of the gate; earlier ones stop counting. */
  issue(): object {
    current = {};
    return current;
  },
  /** A new run of the gate has begun: no verdict stands yet. */
  revoke(): void {
    current = null;
  },
  /** True when `extra` is the pass of the gate's latest verdict. */
  holds(extra: unknown): boolean {
    return current !== null && extra === current;
  },
};
