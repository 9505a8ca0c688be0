/*
 * Tests the pause before a request and the dropping of late answers in useSuggestions. Fake timers
 * stand in for the pause, and a controlled suggest function keeps its promises open until the test
 * resolves them, so a test can place a submit, a newer text or an unmount exactly between typing
 * and answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ArticleSummary } from '../../core/models/article';
import { suggestPauseMs, useSuggestions } from './suggestions';

const summary = (code: number) => ArticleSummary.fromJson({ id: code, code, title: `خبر ${code}`, published_at_jalali: 'دیروز' });

// These three stay real so that promise work and async act calls can still flush while setTimeout
// moves by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** A suggest function whose answers the test gives, in the order asked. */
function controlledSuggest() {
  const asked: { query: string; resolve: (items: readonly ArticleSummary[]) => void }[] = [];
  const suggest = jest.fn((query: string) => new Promise<readonly ArticleSummary[]>((resolve) => asked.push({ query, resolve })));
  return { suggest, asked };
}

describe('useSuggestions', () => {
  test('asks once the reader pauses, for the trimmed text, and shows the answer', async () => {
    const s = controlledSuggest();
    const { result } = renderHook(() => useSuggestions(s.suggest));
    act(() => result.current.change(' ته'));
    // The first text already has two letters and starts a timer; this edit cancels it, so one
    // request goes out at 250 ms and none at 249.
    act(() => result.current.change(' تهر '));
    act(() => jest.advanceTimersByTime(suggestPauseMs - 1));
    expect(s.suggest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(s.asked.map((a) => a.query)).toEqual(['تهر']);
    await act(async () => s.asked[0].resolve([summary(1)]));
    expect(result.current.text).toBe(' تهر ');
    expect(result.current.suggestions.map((a) => a.code)).toEqual([1]);
  });

  test.each([
    ['a submit', (current: ReturnType<typeof useSuggestions>) => current.finish()],
    ['a newer text', (current: ReturnType<typeof useSuggestions>) => current.change('تهرا')],
  ])('an answer still on its way when %s comes is dropped', async (_name, after) => {
    const s = controlledSuggest();
    const { result } = renderHook(() => useSuggestions(s.suggest));
    act(() => result.current.change('تهر'));
    act(() => jest.advanceTimersByTime(suggestPauseMs));
    // Either step raises the round, so the answer resolved next belongs to an old one. The newer
    // text's own timer is never advanced here, so the list stays empty.
    act(() => after(result.current));
    await act(async () => s.asked[0].resolve([summary(1)]));
    expect(result.current.suggestions).toEqual([]);
  });

  test('a pending request is not sent once the field is gone', () => {
    const s = controlledSuggest();
    const { result, unmount } = renderHook(() => useSuggestions(s.suggest));
    act(() => result.current.change('تهر'));
    unmount();
    jest.advanceTimersByTime(suggestPauseMs * 2);
    expect(s.suggest).not.toHaveBeenCalled();
  });
});
