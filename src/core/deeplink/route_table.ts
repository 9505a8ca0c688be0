// The app's route table: every screen the router draws, named as its file under src/routes. The
// root's screen list, the router's sets, the check of app locations, the shell's targets and the
// start-up preload are read from here, and a Jest test compares it with the files, so that a
// screen left out of one of them fails a test instead of sending the reader home. Pure, so the
// web entry can use it before the router loads.

/** The gate's own routes, with their paths: reached only from the gate, never a place to continue to. */
export const gateRoutes = {
  index: '/',
  'splash-ad': '/splash-ad',
  maintenance: '/maintenance',
  update: '/update',
} as const;

/** The sections inside the shell's frame (files under `(shell)/`), in no particular order. */
export const sectionRoutes = ['home', 'categories', 'breaking', 'bookmarks', 'settings', 'videos', 'latest'] as const;

/** Screens of one path and no parameter, on the root stack above the shell. */
export const screenRoutes = ['search', 'contact'] as const;

/** Screens of one parameter segment (`/article/42`), by their first segment and the parameter's name. */
export const detailRoutes = {
  article: 'code',
  category: 'slug',
  tag: 'slug',
  dossier: 'slug',
  page: 'slug',
} as const;

export type GateRoute = keyof typeof gateRoutes;
export type SectionRoute = (typeof sectionRoutes)[number];
export type ScreenRoute = (typeof screenRoutes)[number];
export type DetailRoute = keyof typeof detailRoutes;

/** The group route of the shell's frame, and the router's name for the view of an unknown path. */
export const shellRoute = '(shell)';
export const notFoundRoute = '+not-found';

/** The path of a section or a plain screen. */
export function routePath(name: SectionRoute | ScreenRoute): string {
  return `/${name}`;
}

/** The names of the root stack's screens, the gate's first: the first is where the router starts. */
export const rootScreens: readonly string[] = [
  ...Object.keys(gateRoutes),
  shellRoute,
  ...Object.entries(detailRoutes).map(([name, param]) => `${name}/[${param}]`),
  ...screenRoutes,
  notFoundRoute,
];

/** The paths of the sections, which live inside the shell's frame. */
export const sectionPaths: readonly string[] = sectionRoutes.map(routePath);

/** Every path of one fixed segment that names a screen a reader may be sent to. */
export const plainPaths: readonly string[] = [...sectionPaths, ...screenRoutes.map(routePath)];

/** The first segments of the screens with a parameter. */
export const detailNames: readonly string[] = Object.keys(detailRoutes);

/**
 * The route files the web start-up loads before the router draws (src/route_preload.web.ts): the
 * root, the gate, and the shell and home, which the gate hands over to or the router starts at.
 */
export const startRouteFiles: readonly string[] = ['_layout', 'index', `${shellRoute}/_layout`, `${shellRoute}/home`];
