/*
 * Raises console.error on purpose and checks what the guard notes, prints and forgets. The guard's
 * state is shared, so a test that causes an unexpected line also takes it, which leaves nothing
 * for the check at the test's end.
 */
import { allowConsoleError, consoleGuard, failOnUnexpectedErrors, takeUnexpectedErrors } from './console';

// The guard itself: what it lets through, what it notes, and for how long an allowance holds.
let printed: unknown[][];
let print: (...args: unknown[]) => void;
beforeEach(() => {
  printed = [];
  // Only the printing is replaced, so matching and noting still run as usual.
  print = consoleGuard().print;
  consoleGuard().print = (...args) => printed.push(args);
});
afterEach(() => {
  consoleGuard().print = print;
});

test('an unexpected line is noted and printed, and fails the check that reads it', () => {
  console.error('the %s broke', 'list');
  // Printing gets the raw arguments, while the noted line is the formatted one, "the list broke".
  expect(printed).toEqual([['the %s broke', 'list']]);
  expect(() => failOnUnexpectedErrors('in this test')).toThrow('console.error in this test (1):\n  the list broke');
  // Read once: the test's own end finds nothing left.
  expect(takeUnexpectedErrors()).toEqual([]);
});

test.each<[string, string | RegExp, string]>([
  ['a part of the line', 'boundary caught', 'The boundary caught a RangeError'],
  ['a pattern', /^Warning: \w+ failed/, 'Warning: prop failed'],
  ['a part of a formatted argument', 'code 42', 'failed with %s'],
])('an allowed line, by %s, is neither noted nor printed', (_case, pattern, line) => {
  // In the third case "failed with %s" and "code 42" become "failed with code 42" before the
  // pattern is tried.
  allowConsoleError(pattern);
  console.error(line, 'code 42');
  expect(printed).toEqual([]);
  expect(takeUnexpectedErrors()).toEqual([]);
});

test('another line than the allowed one still counts', () => {
  allowConsoleError('expected');
  console.error('something else');
  expect(takeUnexpectedErrors()).toEqual(['something else']);
});

describe('an allowance', () => {
  test('is made in one test', () => {
    allowConsoleError('only here');
    console.error('only here');
    expect(takeUnexpectedErrors()).toEqual([]);
  });

  test('and is gone in the next', () => {
    // Same text as the test before, so the order of the two matters.
    console.error('only here');
    expect(takeUnexpectedErrors()).toEqual(['only here']);
  });
});
