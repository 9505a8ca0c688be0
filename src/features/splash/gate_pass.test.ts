/*
 * Follows passes through their life: issued, outdated by a newer one, unknown to another
 * container, and revoked.
 */
import { AppContainer } from '../../app/providers';
import { gatePass } from './gate_pass';

test('a pass holds for the gate run that issued it, in its own run of the app only', () => {
  const run = new AppContainer({});
  const first = gatePass.issue(run);
  expect(gatePass.holds(run, first)).toBe(true);
  // Passes are compared by identity, so another empty object fails even though it looks the same.
  expect(gatePass.holds(run, {})).toBe(false);
  expect(gatePass.holds(run, null)).toBe(false);

  const second = gatePass.issue(run);
  expect([gatePass.holds(run, first), gatePass.holds(run, second)]).toEqual([false, true]);

  // Another run (a test's container, a restarted root) starts with no verdict standing.
  const other = new AppContainer({});
  expect(gatePass.holds(other, second)).toBe(false);

  gatePass.revoke(run);
  expect(gatePass.holds(run, second)).toBe(false);
});
