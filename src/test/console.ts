// Tests fail on a console.error they did not ask for (jest.console.ts hooks this into every test); a
// test that causes one on purpose names it with `allowConsoleError`, and only for itself.
import { format } from 'util';

export type ConsolePattern = string | RegExp;

interface ConsoleGuard {
  /** Patterns the running test allows; cleared after every test. */
  readonly allowed: ConsolePattern[];
  /** Lines nobody allowed, not yet reported. */
  readonly unexpected: string[];
  /** Where an unexpected line is printed, with its stack, to find where it came from. */
  print: (...args: unknown[]) => void;
}

const KEY = Symbol.for('velmor.consoleGuard');

/** The guard's state, kept on the global object so that a fresh module registry still sees it. */
export function consoleGuard(): ConsoleGuard {
  const holder = globalThis as { [KEY]?: ConsoleGuard };
  holder[KEY] ??= { allowed: [], unexpected: [], print: () => undefined };
  return holder[KEY];
}

function matches(text: string, pattern: ConsolePattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Lets the running test print console.error lines that contain (or match) `patterns`; they are
 * kept out of the output. Any other one still fails the test.
 */
export function allowConsoleError(...patterns: ConsolePattern[]): void {
  consoleGuard().allowed.push(...patterns);
}

/**
 * React Native's list lays out its cells on a batching timer of its own, which no test can wrap
 * in act; on a loaded machine it lands between two awaits of whichever list test is running. It
 * is the library's timer, not a fault of ours, so it is allowed everywhere.
 */
const LIBRARY_TIMERS: readonly ConsolePattern[] = ['An update to VirtualizedList inside a test was not wrapped in act'];

/** What console.error does in a test: an allowed line is dropped, any other is noted and printed. */
export function guardedConsoleError(...args: unknown[]): void {
  const guard = consoleGuard();
  const text = format(...args);
  if ([...LIBRARY_TIMERS, ...guard.allowed].some((pattern) => matches(text, pattern))) return;
  guard.unexpected.push(text);
  guard.print(...args);
}

/** The lines noted since the last call, which are then forgotten. */
export function takeUnexpectedErrors(): string[] {
  return consoleGuard().unexpected.splice(0);
}

/** Throws, naming them, if lines were noted since the last check. */
export function failOnUnexpectedErrors(when: string): void {
  const lines = takeUnexpectedErrors();
  if (lines.length === 0) return;
  throw new Error(`console.error ${when} (${lines.length}):\n${lines.map((line) => `  ${line.split('\n')[0]}`).join('\n')}`);
}
