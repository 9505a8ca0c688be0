import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { isGateLocation } from '../core/deeplink/app_locations';
import { routeForPush } from '../core/deeplink/deep_links';
import { Bootstrap } from '../core/models/bootstrap';
import { afterPaint } from '../core/platform/after_paint';
import { buildSettings } from '../core/platform/build_settings';
import type { PushPlatform } from '../core/platform/push_messaging';
import { pushPlatform } from '../core/platform/push_platform';
import { DeviceRegistration } from '../core/push/device_registration';
import { PushService, type NotificationData } from '../core/push/push_service';
import { bootstrapProvider, prefsProvider, repositoryProvider, type AppContainer } from './providers';
import { push } from './router';

/** The root's state for the services it starts. */
export interface ServicesState {
  /** The push service once made; its presence stops a second start. */
  servicesStarted: PushService | null;
}

/**
 * Routes of tapped notifications, opened over the current screen. While the reader is still at
 * the gate (splash, splash ad, maintenance, update) they wait: the gate's way out replaces the
 * whole history, which would sweep away an article opened over the splash, and the tap that
 * launched the app arrives while the gate runs. They open, in order, once the reader is past it.
 */
export class NotificationRoutes {
  private readonly _held: string[] = [];
  private _pastGate = false;

  constructor(private readonly _push: (route: string) => void) {}

  open(route: string): void {
    if (this._pastGate) this._push(route);
    else this._held.push(route);
  }

  /** The reader is now at `path`. */
  at(path: string): void {
    this._pastGate = !isGateLocation(path);
    if (this._pastGate) for (const route of this._held.splice(0)) this._push(route);
  }
}

export const notificationRoutes = new NotificationRoutes((route) => push(route));

/** Tells the notification routes where the reader is; called once, by the root. */
export function useNotificationRoutes(): void {
  const path = usePathname();
  useEffect(() => notificationRoutes.at(path), [path]);
}

/** A tapped notification opens its route over the current screen; data without a route changes nothing. */
export function openNotification(data: NotificationData): void {
  const route = routeForPush(data, buildSettings.siteHost);
  if (route) notificationRoutes.open(route);
}

/**
 * Makes and starts the push service, once per root. It is not waited for: a failure leaves
 * the app without push until the next launch.
 */
export function startServices(
  container: AppContainer,
  state: ServicesState,
  platform: () => PushPlatform = pushPlatform,
  onOpen: (data: NotificationData) => void = openNotification,
): void {
  if (state.servicesStarted) return;
  const repository = repositoryProvider.read(container);
  const prefs = prefsProvider.read(container);
  const registration = new DeviceRegistration(repository, prefs);
  const { messaging, notifications } = platform();
  const service = new PushService({ repository, registration, messaging, notifications, onOpen });
  state.servicesStarted = service;
  service.start(bootstrapProvider.read(container).push).catch(() => {
    // Without push until the next launch; nothing to tell the reader.
  });
}

/**
 * Starts the services on the first configuration from the server (one with settings): the one
 * already in when the root is drawn, or the first to arrive after. The built-in one, which
 * has no settings, does not count.
 */
export function useServicesStart(container: AppContainer | null, platform?: () => PushPlatform): void {
  const state = useRef<ServicesState>({ servicesStarted: null });
  useEffect(() => {
    if (!container) return;
    const store = container.bootstrap.store;
    // The configuration comes in as the gate hands over to the first screen; registering
    // waits until that screen is on screen.
    let cancel: (() => void) | null = null;
    const startOn = (bootstrap: Bootstrap) => {
      if (cancel !== null || !Bootstrap.fromServer(bootstrap)) return;
      cancel = afterPaint(() => startServices(container, state.current, platform));
    };
    // The root may have been handed a container whose configuration is already in.
    startOn(store.getState());
    const unsubscribe = store.subscribe((next, previous) => {
      if (next !== previous) startOn(next);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [container, platform]);
}
