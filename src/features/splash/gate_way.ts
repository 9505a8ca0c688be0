import { bootstrapProvider, type AppContainer } from '../../app/providers';
import { Bootstrap } from '../../core/models/bootstrap';
import { appVersion } from '../../core/platform/app_version';
import { compareVersions } from '../../core/utils/version';
import { gatePass } from './gate_pass';
import { splashAd, type SplashAd } from './splash_ad';

/** Where the gate sends the reader once this start's configuration is read. */
export type GateWay =
  | { readonly kind: 'maintenance' }
  | { readonly kind: 'update' }
  | { readonly kind: 'splashAd'; readonly ad: SplashAd }
  | { readonly kind: 'next' };

async function installedVersion(): Promise<string | null> {
  try {
    return await appVersion();
  } catch {
    return null;
  }
}

/** The gate's checks in their order: maintenance, the lowest accepted version, a due splash advertisement. */
export async function gateWay(container: AppContainer): Promise<GateWay> {
  const policy = bootstrapProvider.read(container).app;
  if (policy.maintenance) return { kind: 'maintenance' };
  const version = await installedVersion();
  if (version && compareVersions(version, policy.android.minVersion) < 0) return { kind: 'update' };
  const ad = splashAd(container);
  return ad ? { kind: 'splashAd', ad } : { kind: 'next' };
}

/**
 * The gate run before the router draws (the web, on a start that opens home): true when this
 * start's configuration is in within `waitMs` and sends the reader straight on, so that the
 * router can start at home rather than draw the splash and then hand over. The configuration's
 * load is then taken, as the splash would take it. Otherwise nothing is taken or shown, and the
 * splash runs the gate as on any start: a maintenance or update verdict, a due advertisement, a
 * failure or a slow server are all its to show.
 */
export async function passGateAhead(container: AppContainer, waitMs: number): Promise<boolean> {
  const inTime = await container.bootstrap.loadAheadWithin(waitMs);
  // A failed load leaves the built-in configuration; the splash takes the failure and says so.
  if (!inTime || !Bootstrap.fromServer(bootstrapProvider.read(container))) return false;
  if ((await gateWay(container)).kind !== 'next') return false;
  gatePass.revoke(container);
  await bootstrapProvider.notifier(container).load();
  return true;
}
