import type { AppColors } from '../theme/app_theme';
import { ThemeTokens } from '../models/bootstrap';
import { schemeRolesKey } from './scheme_memory_key';

// The web keeps the colour roles a start worked out (localStorage), and the next start draws the
// same colours from them without working them out again. Each `start` loads the theme's modules
// anew over the same storage, with the web's memory and a count of the schemes worked out.

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const storage = new MemoryStorage();
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });

interface Start {
  colors(mode: 'light' | 'dark'): AppColors;
  /** How many tonal schemes this start has worked out. */
  worked(): number;
}

function start(): Start {
  let worked = 0;
  let build!: (tokens: ThemeTokens, mode: 'light' | 'dark') => { colors: AppColors };
  jest.isolateModules(() => {
    jest.doMock('@material/material-color-utilities', () => {
      const actual = jest.requireActual<typeof import('@material/material-color-utilities')>('@material/material-color-utilities');
      class Counted extends actual.SchemeTonalSpot {
        constructor(...args: ConstructorParameters<typeof actual.SchemeTonalSpot>) {
          super(...args);
          worked += 1;
        }
      }
      return { ...actual, SchemeTonalSpot: Counted };
    });
    jest.doMock('./scheme_memory', () => jest.requireActual('./scheme_memory.web'));
    ({ build } = (jest.requireActual('../theme/app_theme') as typeof import('../theme/app_theme')).AppTheme);
  });
  const empty = ThemeTokens.fromJson({});
  return { colors: (mode) => build(empty, mode).colors, worked: () => worked };
}

// The write waits for the roles read in the same moment.
const written = () => new Promise((resolve) => setTimeout(resolve, 1));

const read = ['secondaryContainer', 'inverseSurface', 'backdrop'] as const;
const rolesOf = (colors: AppColors, roles: readonly (keyof AppColors)[]) => roles.map((role) => colors[role]);

beforeEach(() => storage.items.clear());

test('the next start draws the roles the last one worked out, without working them out again', async () => {
  const first = start();
  const light = rolesOf(first.colors('light'), read);
  const dark = rolesOf(first.colors('dark'), read);
  expect(first.worked()).toBe(2);
  await written();

  const next = start();
  expect(rolesOf(next.colors('light'), read)).toEqual(light);
  expect(rolesOf(next.colors('dark'), read)).toEqual(dark);
  expect(next.worked()).toBe(0);
  // A role no start read yet is worked out, as before. The start to compare with reads the
  // storage at its first role, so it finds none.
  const fresh = start();
  storage.items.clear();
  expect(next.colors('light').tertiaryContainer).toBe(fresh.colors('light').tertiaryContainer);
  expect(next.worked()).toBe(1);
});

test.each([
  ['not JSON', '{"v": 1, "schem'],
  ['another version', (roles: string) => roles.replace('"v":1', '"v":0')],
  ['a role that is no colour', (roles: string) => roles.replace(/"secondaryContainer":"[^"]*"/, '"secondaryContainer":"url(x)"')],
  ['no scheme table', '{"v": 1, "schemes": 7}'],
])('kept roles with %s are worked out again, to the right colours', async (_case, damage) => {
  const first = start();
  const right = rolesOf(first.colors('light'), read);
  await written();
  const kept = storage.getItem(schemeRolesKey) ?? '';
  storage.setItem(schemeRolesKey, typeof damage === 'string' ? damage : damage(kept));

  const next = start();
  expect(rolesOf(next.colors('light'), read)).toEqual(right);
  expect(next.worked()).toBe(1);
});
