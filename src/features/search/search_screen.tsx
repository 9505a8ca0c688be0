import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useRepository, useStrings } from '../../app/providers';
import { back, locations, push } from '../../app/router';
import { AdContext } from '../../core/models/ad';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseIntText } from '../../core/utils/json';
import { latinDigits } from '../../core/utils/persian';
import { useBottomClearance } from '../../shared/widgets/screen_insets';
import { TopBar, TopBarAction } from '../../shared/widgets/top_bar';
import { PagedArticleList } from '../articles/paged_article_list';
import { SuggestionList } from './suggestion_list';
import { minQueryLength, useSuggestions } from './suggestions';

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

  const field = useRef<TextInput>(null);
  const [submittedQuery, setSubmittedQuery] = useState<string | null>(null);

  const suggest = useCallback((query: string) => repository.suggest(query), [repository]);
  const { text, suggestions, change, finish } = useSuggestions(suggest);

  const changed = useCallback(
    (value: string) => {
      change(value);
      setSubmittedQuery(null);
    },
    [change],
  );

  const submit = useCallback(
    (value: string) => {
      const trimmed = value.trim();
      if (trimmed.length < minQueryLength) return;
      const code = articleCodeOf(trimmed);
      if (code !== null) {
        push(locations.article(code));
        return;
      }
      finish();
      field.current?.blur();
      Keyboard.dismiss();
      setSubmittedQuery(trimmed);
    },
    [finish],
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
          <TopBarAction icon="magnify" label={t('app.search')} onPress={() => submit(text)} focusable={false} />
        }
      >
        <TextInput
          ref={field}
          value={text}
          onChangeText={changed}
          onSubmitEditing={(event) => submit(event.nativeEvent.text)}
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
          <SuggestionList suggestions={suggestions} bottomInset={clearance.inset} />
        )}
      </View>
    </View>
  );
}

export function SearchRoute() {
  return <SearchScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar is the field: no outline of its own around it in a browser.
  field: { alignSelf: 'stretch', paddingVertical: 8, borderWidth: 0, outlineWidth: 0, outlineColor: 'transparent' },
});
