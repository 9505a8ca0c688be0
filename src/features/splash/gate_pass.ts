// The maintenance and update screens are the gate's verdicts. A pass handed over with the
// location tells them that the gate's latest run sent the reader there; without it (an
// address typed or reloaded, a link that resolves to one of them) they start the gate again.

import { RunSlot, type AppContainer } from '../../app/providers';

const latest = new RunSlot<{ pass: object | null }>(() => ({ pass: null }));

export const gatePass = {
  /** A new pass for this run of the gate; earlier ones stop counting. */
  issue(container: AppContainer): object {
    const pass = {};
    container.hold(latest).pass = pass;
    return pass;
  },
  /** A new run of the gate has begun: no verdict stands yet. */
  revoke(container: AppContainer): void {
    container.hold(latest).pass = null;
  },
  /** True when `extra` is the pass of the gate's latest verdict. */
  holds(container: AppContainer, extra: unknown): boolean {
    const { pass } = container.hold(latest);
    return pass !== null && extra === pass;
  },
};
