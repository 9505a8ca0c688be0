import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../app/icons';
import { useRepository, useStrings } from '../../app/providers';
import { back, locations, push } from '../../app/router';
import { AdContext } from '../../core/models/ad';
import type { ArticleSummary } from '../../core/models/article';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseIntText } from '../../core/utils/json';
import { latinDigits } from '../../core/utils/persian';
import { useBottomClearance } from '../../shared/widgets/screen_insets';
import { TopBar, TopBarAction } from '../../shared/widgets/top_bar';
import { PagedArticleList } from '../articles/paged_article_list';

/** Quiet time after the last keystroke before suggestions are asked for. */
export const suggestPauseMs = 250;

/** Shorter texts get no suggestions and are not searched. */
export const minQueryLength = 2;

/** Article numbers are this long or longer; shorter numbers are searched as text. */
export const minCodeLength = 5;

/**
 * The article a submitted text names, or null when it is to be searched. Persian and
 * Arabic-Indic digits count; a number too large to name an article exactly is searched.
 */
export function articleCodeOf(trimmed: string): number | null {
  if (trimmed.length < minCodeLength) return null;
  const code = parseIntText(latinDigits(trimmed));
  return code !== null && Number.isSafeInteger(code) ? code : null;
}

/** Back, or home when nothing lies below (the bar's press event is no fallback). */
const close = (): void => back();

const searchContext = AdContext.of('search');

/** Search with suggestions while typing, results on submit, and jumps by article number. */
export function SearchScreen() {
  const repository = useRepository();
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const clearance = useBottomClearance();

  // The field's text as the handlers see it at once, before React draws it.
  const queryText = useRef('');
  const [text, setText] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  // Counts edits and submits; an answer is for the round that asked for it.
  const round = useRef(0);
  const field = useRef<TextInput>(null);
  const [suggestions, setSuggestions] = useState<readonly ArticleSummary[]>([]);
  const [submittedQuery, setSubmittedQuery] = useState<string | null>(null);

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

  const _changed = useCallback(
    (value: string) => {
      queryText.current = value;
      round.current += 1;
      const asked = round.current;
      setText(value);
      cancelTimer();
      setSubmittedQuery(null);
      const trimmed = value.trim();
      if (trimmed.length < minQueryLength) {
        setSuggestions([]);
        return;
      }
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        repository.suggest(trimmed).then(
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
    [repository, cancelTimer],
  );

  const _submit = useCallback(
    (value: string) => {
      const trimmed = value.trim();
      if (trimmed.length < minQueryLength) return;
      const code = articleCodeOf(trimmed);
      if (code !== null) {
        push(locations.article(code));
        return;
      }
      cancelTimer();
      field.current?.blur();
      Keyboard.dismiss();
      // A suggestion answer still on its way belongs to the typing that the submit ended.
      round.current += 1;
      setSuggestions([]);
      setSubmittedQuery(trimmed);
    },
    [cancelTimer],
  );

  const fetch = useMemo(
    () => (submittedQuery === null ? null : (page: number) => repository.search(submittedQuery, page)),
    [repository, submittedQuery],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar
        title={t('app.search')}
        onBack={close}
        actions={
          // Enter in the field searches; the glyph would be one more stop on the way to the results.
          <TopBarAction icon="magnify" label={t('app.search')} onPress={() => _submit(text)} focusable={false} />
        }
      >
        <TextInput
          ref={field}
          value={text}
          onChangeText={_changed}
          onSubmitEditing={(event) => _submit(event.nativeEvent.text)}
          placeholder={t('app.search_hint')}
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel={t('app.search_hint')}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          submitBehavior="blurAndSubmit"
          style={[textStyles.bodyLarge, styles.field, { color: colors.onSurface }]}
        />
      </TopBar>
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the body ends where it
          begins, so every row can be scrolled into view above it. */}
      <View style={[styles.fill, { paddingBottom: clearance.keyboard }]}>
        {fetch !== null && submittedQuery !== null ? (
          <PagedArticleList
            key={submittedQuery}
            fetch={fetch}
            adContext={searchContext}
            emptyText={t('app.search_empty')}
          />
        ) : (
          <FlatList
            data={suggestions}
            keyExtractor={(item) => String(item.code)}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: clearance.inset }}
            renderItem={({ item }) => <SuggestionRow suggestion={item} />}
          />
        )}
      </View>
    </View>
  );
}

function SuggestionRow({ suggestion }: { suggestion: ArticleSummary }) {
  const { colors, textStyles } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The reduced summary is not handed over: the article starts from its skeleton.
      onPress={() => push(locations.article(suggestion.code))}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceContainerHigh ?? colors.surface }]}
    >
      <AppIcon
        name="arrow-top-left"
        size={18}
        color={colors.onSurfaceVariant}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[textStyles.bodyLarge, styles.rowText]} numberOfLines={2} ellipsizeMode="tail">
        {suggestion.title}
      </Text>
    </Pressable>
  );
}

export function SearchRoute() {
  return <SearchScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar is the field: no outline of its own around it in a browser.
  field: { alignSelf: 'stretch', paddingVertical: 8, borderWidth: 0, outlineWidth: 0, outlineColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1 },
});
