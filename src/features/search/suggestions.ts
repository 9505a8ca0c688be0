import { useCallback, useEffect, useRef, useState } from 'react';

import type { ArticleSummary } from '../../core/models/article';

/** Quiet time after the last keystroke before suggestions are asked for. */
export const suggestPauseMs = 250;

/** Shorter texts get no suggestions and are not searched. */
export const minQueryLength = 2;

export interface Suggestions {
  /** The field's text as last typed. */
  readonly text: string;
  readonly suggestions: readonly ArticleSummary[];
  /** A new text in the field: its suggestions are asked for after a pause. */
  readonly change: (value: string) => void;
  /** The typing ended in a submit: the list is cleared and an answer still on its way dropped. */
  readonly finish: () => void;
}

/** The field's text and the suggestions for it, asked for once the reader pauses. */
export function useSuggestions(suggest: (query: string) => Promise<readonly ArticleSummary[]>): Suggestions {
  // The field's text as the handlers see it at once, before React draws it.
  const queryText = useRef('');
  const [text, setText] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  // Counts edits and submits; an answer is for the round that asked for it.
  const round = useRef(0);
  const [suggestions, setSuggestions] = useState<readonly ArticleSummary[]>([]);

  const cancelTimer = useCallback(() => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancelTimer();
    };
  }, [cancelTimer]);

  const change = useCallback(
    (value: string) => {
      queryText.current = value;
      round.current += 1;
      const asked = round.current;
      setText(value);
      cancelTimer();
      const trimmed = value.trim();
      if (trimmed.length < minQueryLength) {
        setSuggestions([]);
        return;
      }
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        suggest(trimmed).then(
          (answer) => {
            // Only the answer for the text still in the field, compared as typed.
            if (shown.current && round.current === asked && queryText.current === value) {
              setSuggestions(answer);
            }
          },
          () => {
            // Suggestions are a convenience: a failure keeps the ones shown.
          },
        );
      }, suggestPauseMs);
    },
    [suggest, cancelTimer],
  );

  const finish = useCallback(() => {
    cancelTimer();
    // A suggestion answer still on its way belongs to the typing that the submit ended.
    round.current += 1;
    setSuggestions([]);
  }, [cancelTimer]);

  return { text, suggestions, change, finish };
}
