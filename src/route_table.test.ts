/*
 * Holds the route table to everything that has to agree with it: the files under src/routes, the
 * root stack's order, the imports of the web preload, and the locations and links that lead to
 * screens. The files are listed and the preload's source is read as text, so no screen module is
 * loaded through them. Table entries are turned into file names for the first group of tests and
 * into paths such as `/home` for the second.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { locations, shellSections } from './app/router';
import { gateLocations, inAppLocation, isGateLocation } from './core/deeplink/app_locations';
import { routeForUri } from './core/deeplink/deep_links';
import {
  detailRoutes,
  gateRoutes,
  notFoundRoute,
  rootScreens,
  screenRoutes,
  sectionRoutes,
  shellRoute,
  startRouteFiles,
} from './core/deeplink/route_table';
import { routeFor } from './features/shell/main_shell';

const routesDir = join(__dirname, 'routes');

/** Every file under src/routes, as the router names it: relative, without its extension. */
function routeFiles(): string[] {
  // Separators become forward slashes and one `.ts` or `.tsx` ending is dropped, so
  // `(shell)/home.tsx` is listed as `(shell)/home` on any system.
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(routesDir, path).replace(/\\/g, '/').replace(/\.tsx?$/, ''));
    }
  };
  walk(routesDir);
  return found.sort();
}

// The files that are no screen of the table: the two layouts and the launch-link hook.
const frameFiles = ['_layout', `${shellRoute}/_layout`, '+native-intent'];

describe('the route table and the files under src/routes', () => {
  test('name the same screens', () => {
    const fromTable = [
      ...Object.keys(gateRoutes),
      ...sectionRoutes.map((name) => `${shellRoute}/${name}`),
      ...screenRoutes,
      ...Object.entries(detailRoutes).map(([name, param]) => `${name}/[${param}]`),
      notFoundRoute,
      ...frameFiles,
    ];
    // Sorting makes the order irrelevant, but a name listed twice in the table still fails.
    expect(routeFiles()).toEqual([...fromTable].sort());
  });

  test('the root stack lists every file at the top level and the shell, the gate first', () => {
    // The first path segment folds a folder into one entry: `(shell)/_layout` and `(shell)/home`
    // both give `(shell)`.
    const topLevel = new Set(routeFiles().map((file) => file.split('/')[0]));
    for (const file of ['_layout', '+native-intent']) topLevel.delete(file);
    // A detail folder is turned back into its file, `article` into `article/[code]`, because the
    // root stack names the screen itself.
    expect([...rootScreens].sort()).toEqual(
      [...topLevel].map((name) => (name in detailRoutes ? routeFiles().find((file) => file.startsWith(`${name}/`)) : name)).sort(),
    );
    // The comparison above sorts both sides, so the gate's first place needs its own check.
    expect(rootScreens[0]).toBe('index');
  });

  test('the start-up preload loads the files the table names', () => {
    const source = readFileSync(join(__dirname, 'route_preload.web.ts'), 'utf8');
    // Matches the source text, so an import counts only when written with single quotes and a path
    // starting `./routes/`.
    const imported = [...source.matchAll(/import\('\.\/routes\/([^']+)'\)/g)].map((match) => match[1]);
    expect(imported.sort()).toEqual([...startRouteFiles].sort());
    // Catches a name that the table and the preload share but no file carries.
    for (const file of imported) expect(routeFiles()).toContain(file);
  });
});

describe('every screen of the table is a location of the app', () => {
  test.each(sectionRoutes.map((name) => [name]))('the section %s: followed, and inside the shell', (name) => {
    expect(inAppLocation(`/${name}`)).toBe(`/${name}`);
    expect(shellSections.has(`/${name}`)).toBe(true);
  });

  test.each(screenRoutes.map((name) => [name]))('the screen %s: followed, above the shell', (name) => {
    expect(inAppLocation(`/${name}`)).toBe(`/${name}`);
    expect(shellSections.has(`/${name}`)).toBe(false);
  });

  test.each(Object.keys(detailRoutes).map((name) => [name]))('the screen %s with its parameter', (name) => {
    expect(inAppLocation(`/${name}/x`)).toBe(`/${name}/x`);
  });

  test.each(Object.entries(gateRoutes))('the gate route %s (%s) is the gate\'s only', (_name, path) => {
    expect(isGateLocation(path)).toBe(true);
    // A gate path is recognised as the gate's, yet refused as a location to follow.
    expect(inAppLocation(path)).toBeNull();
  });

  test('the locations the screens navigate by are the table\'s', () => {
    // Leaves out the entries that are functions; those taking a parameter are called below.
    const fixed = Object.values(locations).filter((value): value is string => typeof value === 'string');
    // Gate paths give null from `inAppLocation`, so they are accepted through `gateLocations`; a
    // location in neither gives null and fails.
    for (const location of fixed) expect(inAppLocation(location) ?? (gateLocations.has(location) ? location : null)).toBe(location);
    const built = [locations.article(1), locations.category('a'), locations.tag('a'), locations.dossier('a'), locations.page('a')];
    // `/article/1` splits into an empty string, `article` and `1`, so index 1 is the route's name.
    // A detail route without a builder in the list above fails here.
    expect(built.map((location) => location.split('/')[1]).sort()).toEqual(Object.keys(detailRoutes).sort());
    for (const location of built) expect(inAppLocation(location)).toBe(location);
  });

  test.each([...sectionRoutes, ...screenRoutes].map((name) => [name]))('an "app://%s" link names that screen or none', (name) => {
    // Null is accepted because a link may name no screen; leading to a different screen is what
    // fails.
    expect([null, `/${name}`]).toContain(routeForUri(`app://${name}`, 'localhost'));
  });

  test.each(['home', 'latest', 'search'])('the bar\'s route entry %s leads to its screen', (target) => {
    expect(routeFor({ label: 'x', icon: null, type: 'route', target, url: null })).toBe(`/${target}`);
  });
});
