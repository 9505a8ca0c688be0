import type { PageSplashLook } from './page_splash_look';

/** Only the web page has a splash of its own; the device shows its native one. */
export function rememberPageSplash(_look: PageSplashLook): void {}

export function removePageSplash(): void {}

/** The brand name an older web build kept with the page's splash look; none on the device. */
export function oldPageSplashName(): string | null {
  return null;
}
