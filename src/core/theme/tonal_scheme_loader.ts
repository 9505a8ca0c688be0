// Kept apart so that tests, whose module system has no dynamic import, can stand in for it.
export const loadTonalScheme = () => import('./tonal_scheme');
