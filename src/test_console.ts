// Tests fail on a console.error they did not ask for (see jest.setup.ts); a test that causes one on
// purpose names it here, and only for itself.

export type ConsolePattern = string | RegExp;

interface ConsoleGuard {
  /** Patterns the running test allows; cleared after every test. */
  readonly allowed: ConsolePattern[];
}

const KEY = Symbol.for('velmor.consoleGuard');

/** The guard's state, kept on the global object so that a fresh module registry still sees it. */
export function consoleGuard(): ConsoleGuard {
  const holder = globalThis as { [KEY]?: ConsoleGuard };
  holder[KEY] ??= { allowed: [] };
  return holder[KEY];
}

export function matchesPattern(text: string, pattern: ConsolePattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Lets the running test print console.error lines that contain `patterns`; they are kept out of the
 * output. Any other one still fails the test.
 */
export function allowConsoleError(...patterns: ConsolePattern[]): void {
  consoleGuard().allowed.push(...patterns);
}
