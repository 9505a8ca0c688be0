import { configurationWaitMs, opensHomeAtLaunch } from './app/main';
import { containerFor, type RootOverrides } from './app/providers';
import { locations } from './app/router';
import { passGateAhead } from './features/splash/gate_way';

/**
 * Before the router draws: on a start that opens home, the gate runs now, and when this start's
 * configuration is in and lets the reader through, the router starts at home. It then draws home
 * in its first frame, where it would draw the splash and then hand over to home, which on a phone
 * is a second pass over the whole screen. Anything else (a verdict, a due advertisement, a
 * failure, a configuration not in yet) leaves the address at the splash, which runs the gate.
 */
export async function settleStartLocation(startUp: Promise<RootOverrides>): Promise<void> {
  if (!opensHomeAtLaunch()) return;
  try {
    if (await passGateAhead(containerFor(await startUp), configurationWaitMs)) {
      window.history.replaceState(window.history.state, '', locations.home);
    }
  } catch {
    // The root hears of a failed start-up itself, and the splash of a failed configuration.
  }
}
