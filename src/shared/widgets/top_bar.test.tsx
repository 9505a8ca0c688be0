/*
 * Renders the bar inside the app's test wrapper and finds its parts by role, label and text, so a
 * button that loses its accessible name fails as well as one that does nothing. The kit's theme
 * merge is swapped for a counting one in the whole file; the last test resets that count, draws
 * one bar and reads it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fixedLabels } from '../../core/l10n/strings';
import { resetThemeCopies, themeCopies, type ThemeCopies } from '../../test/theme_copies';
import { renderWithApp } from '../../test/utils';
import { TopBar, TopBarAction } from './top_bar';

// Jest lifts this call above the imports, so the imported helpers are not ready yet; path and
// factory each load them through requireActual.
jest.mock(jest.requireActual<ThemeCopies>('../../test/theme_copies').kitMergePath(), () =>
  jest.requireActual<ThemeCopies>('../../test/theme_copies').countingMerge(),
);

describe('TopBar', () => {
  test('draws the title as a header, Back and the actions as labelled buttons', () => {
    const onBack = jest.fn();
    const onSearch = jest.fn();
    renderWithApp(<TopBar title="تماس با ما" onBack={onBack} actions={<TopBarAction icon="magnify" label="جستجو" onPress={onSearch} />} />);

    expect(screen.getByRole('header').props.children).toBe('تماس با ما');
    fireEvent.press(screen.getByLabelText(fixedLabels.back));
    fireEvent.press(screen.getByLabelText('جستجو'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  test('what stands in for the title replaces it', () => {
    renderWithApp(<TopBar title="جستجو">{<TopBarAction icon="close" label="پاک کردن" onPress={() => {}} />}</TopBar>);
    // The header text is only the fallback for absent children.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByLabelText('پاک کردن')).toBeTruthy();
  });

  // Every screen draws a bar as it opens; the kit's header and bar actions hand the theme on to
  // be merged, and draw an animated surface and a cross-fade with it.
  test('a bar with Back and actions hands the kit no theme to merge', () => {
    resetThemeCopies();
    renderWithApp(
      <TopBar
        title="خبر"
        onBack={() => {}}
        actions={
          <>
            <TopBarAction icon="update" label="تازه کردن" onPress={() => {}} />
            <TopBarAction icon="magnify" label="جستجو" onPress={() => {}} />
          </>
        }
      />,
    );
    // Shows that the bar was drawn; an empty render would also count zero merges.
    expect(screen.getByText('خبر')).toBeTruthy();
    expect(themeCopies()).toBe(0);
  });
});
