// Kept apart so that tests, whose module system has no dynamic import, can load the kit directly.
export const loadGestureKitModule = () => import('./gesture_kit_impl');
