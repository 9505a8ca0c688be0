/*
 * Checks how `AppTheme.build` turns server tokens and a light or dark mode into a Paper theme:
 * colour roles, radii, fonts and per-component styles. Most tests pass raw JSON through
 * `ThemeTokens.fromJson`, build a theme and compare single values with "#rrggbbaa" texts. Roles
 * named in the token table are compared with exact defaults, while generated ones are judged by
 * hue, tone or difference from Paper's own. Two tests load the theme or the colour engine in a
 * separate module registry to observe the time before the colour library arrives. The rendering
 * tests then pass built themes through `PaperProvider` to real widgets.
 */
import { Hct } from '@material/material-color-utilities';
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, Chip, MD3DarkTheme, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';

import { ThemeTokens } from '../models/bootstrap';
import { AppTheme, textStyleNames, useAppTheme } from './app_theme';
import { argbFromColor } from './colors';
import { vazirmatnFonts } from './fonts';

/**
 * Shared by many tests as the configuration in which no token is set, so a value read from its
 * themes is a default.
 */
const empty = ThemeTokens.fromJson({});

/**
 * Takes `unknown` so that tests can hand over damaged members, such as a null accent or a radius
 * written as text, without casts.
 */
function tokens(theme: unknown): ThemeTokens {
  return ThemeTokens.fromJson(theme);
}

// Paper writes its default colours as "rgba(r, g, b, a)".
function fromPaper(text: string): string {
  // Brings Paper's text into the form the theme uses: "rgba(103, 80, 164, 1)" gives 103, 80, 164
  // and 1, which become "#6750a4ff". A text with three numbers leaves `a` undefined and counts as
  // opaque.
  const [r, g, b, a] = (text.match(/[\d.]+/g) ?? []).map(Number);
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${hex((a ?? 1) * 255)}`;
}

function hueOf(c: string): number {
  // A colour that cannot be read is measured as 0, which is black, so a bad text shows up as a
  // wrong hue and not as an exception.
  return Hct.fromInt(argbFromColor(c) ?? 0).hue;
}

function hueDistance(a: number, b: number): number {
  // Hues lie on a circle, so the shorter way round counts: 350 and 10 differ by 340 one way, and
  // the result is 20.
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe('token defaults with the empty configuration', () => {
  // token, the roles it fills, light default, dark default
  const table: [string, string[], string, string][] = [
    ['brand', ['primary', 'surfaceTint'], '#0e3a75ff', '#7fa8f0ff'],
    ['brand_ink', ['onPrimary'], '#ffffffff', '#0f1115ff'],
    ['accent', ['tertiary', 'error'], '#c8192eff', '#ff5a6aff'],
    ['bg', ['surface', 'background', 'surfaceContainerLowest'], '#ffffffff', '#0f1115ff'],
    ['surface', ['surfaceContainerLow', 'surfaceContainer'], '#f6f7f9ff', '#181b21ff'],
    ['surface_2', ['surfaceContainerHigh', 'surfaceContainerHighest'], '#edeff3ff', '#22262eff'],
    ['text', ['onSurface', 'onBackground'], '#16181dff', '#e8ecf2ff'],
    ['text_muted', ['onSurfaceVariant'], '#545b67ff', '#a8b0bdff'],
    ['border', ['outline', 'outlineVariant'], '#e3e6ebff', '#2a2f38ff'],
  ];

  test.each(table)('"%s" fills %p', (_token, roles, light, dark) => {
    // The cast lets a role be looked up by a name from the table. It hides that `elevation` is a
    // nested object, so a row must name only roles that hold a text.
    const lightColors = AppTheme.build(empty, 'light').colors as unknown as Record<string, string>;
    const darkColors = AppTheme.build(empty, 'dark').colors as unknown as Record<string, string>;
    for (const role of roles) {
      // The role goes into both sides of the comparison so that a failure names it; one row may
      // check several roles in this loop.
      expect([role, lightColors[role]]).toEqual([role, light]);
      expect([role, darkColors[role]]).toEqual([role, dark]);
    }
  });

  test('the brightness picks the Paper base and the dark flag', () => {
    expect(AppTheme.build(empty, 'light').dark).toBe(false);
    expect(AppTheme.build(empty, 'dark').dark).toBe(true);
    expect(AppTheme.build(empty, 'dark').isV3).toBe(true);
  });
});

describe('server tokens', () => {
  // Eight digits are read with the alpha first but written with it last: "800E3A75" has alpha 80
  // and colour 0E3A75, hence "#0e3a7580". Three digits are doubled, and the "#" and surrounding
  // spaces are optional.
  test.each([
    ['#123', '#112233ff'],
    ['0E3A75', '#0e3a75ff'],
    ['800E3A75', '#0e3a7580'],
    ['  #0e3a75 ', '#0e3a75ff'],
  ])('"brand" %p gives the primary colour %s', (brand, expected) => {
    const theme = AppTheme.build(tokens({ light: { brand } }), 'light');
    expect(theme.colors.primary).toBe(expected);
  });

  test('a light token leaves the dark theme at its defaults', () => {
    const t = tokens({ light: { brand: '#123', bg: '#000' } });
    expect(AppTheme.build(t, 'dark').colors.primary).toBe('#7fa8f0ff');
    expect(AppTheme.build(t, 'dark').colors.surface).toBe('#0f1115ff');
    // Proves that the `bg` token was read at all; without this line the dark checks above would
    // also pass if the tokens were dropped.
    expect(AppTheme.build(t, 'light').colors.surface).toBe('#000000ff');
  });

  test('a dark token replaces its roles in the dark theme only', () => {
    const t = tokens({ dark: { surface_2: '#010203', border: 'ABCDEF' } });
    const dark = AppTheme.build(t, 'dark');
    expect(dark.colors.surfaceContainerHigh).toBe('#010203ff');
    expect(dark.colors.surfaceContainerHighest).toBe('#010203ff');
    expect(dark.colors.outline).toBe('#abcdefff');
    // The divider takes its colour from the same `border` token as the outline role, so both have
    // to change together.
    expect(dark.components.divider.color).toBe('#abcdefff');
    expect(AppTheme.build(t, 'light').colors.outline).toBe('#e3e6ebff');
  });

  test.each([['red'], ['rgb(255,0,0)'], [''], ['   '], ['#'], [null]])(
    'an unreadable "accent" %p falls back to the default accent',
    (accent) => {
      const light = AppTheme.build(tokens({ light: { accent } }), 'light');
      expect(light.colors.error).toBe('#c8192eff');
      expect(light.colors.tertiary).toBe('#c8192eff');
      expect(AppTheme.build(tokens({ dark: { accent } }), 'dark').colors.error).toBe('#ff5a6aff');
    },
  );

  test('a map handed over with a non-text value still falls back', () => {
    // Spreading over a parsed value puts the number 7 in after `fromJson` has run, so it is
    // `build` itself that has to cope with it.
    const forged = { ...empty, light: { accent: 7 } } as unknown as ThemeTokens;
    expect(AppTheme.build(forged, 'light').colors.error).toBe('#c8192eff');
  });

  test('every colour role is a "#rrggbbaa" text', () => {
    const theme = AppTheme.build(tokens({ light: { brand: '#123', accent: 'nope' } }), 'light');
    // `elevation` is a map of levels inside the colours, so it is taken out and its levels are
    // spread back in beside the flat roles.
    const { elevation, ...roles } = theme.colors;
    for (const [role, value] of Object.entries({ ...roles, ...elevation })) {
      // Paper uses this keyword for a level without a tint, and it is a valid colour without being
      // a hex text.
      if (value === 'transparent') continue;
      expect([role, value]).toEqual([role, expect.stringMatching(/^#[0-9a-f]{8}$/)]);
    }
  });
});

describe('generated roles', () => {
  test('roles outside the token table follow the seed, not the Paper defaults', () => {
    const blue = AppTheme.build(empty, 'light').colors;
    const red = AppTheme.build(tokens({ light: { brand: '#B3261E' } }), 'light').colors;
    for (const role of ['secondary', 'primaryContainer', 'secondaryContainer', 'inversePrimary'] as const) {
      expect([role, blue[role]]).not.toEqual([role, red[role]]);
      // Without `fromPaper` this would pass for any colour, because "rgba(…)" and "#rrggbbaa"
      // texts differ even when they mean the same colour.
      expect([role, blue[role]]).not.toEqual([role, fromPaper(MD3LightTheme.colors[role])]);
    }
    // The hue is compared with some room, since a generated role shares the seed's hue but has its
    // own chroma and tone, and rounding to whole RGB values shifts the hue a little.
    expect(hueDistance(hueOf(blue.secondary), hueOf('#0e3a75ff'))).toBeLessThan(15);
    expect(hueDistance(hueOf(red.secondary), hueOf('#b3261eff'))).toBeLessThan(15);
  });

  test('the dark scheme is generated for dark surfaces', () => {
    const dark = AppTheme.build(empty, 'dark').colors;
    const light = AppTheme.build(empty, 'light').colors;
    // Tone runs from 0 for black to 100 for white, so 50 separates a dark container from a light
    // one.
    const tone = (c: string) => Hct.fromInt(argbFromColor(c) ?? 0).tone;
    expect(tone(dark.primaryContainer)).toBeLessThan(50);
    expect(tone(light.primaryContainer)).toBeGreaterThan(50);
    expect(dark.secondary).not.toBe(fromPaper(MD3DarkTheme.colors.secondary));
  });

  test('the generated roles do not depend on which themes were built or read before', () => {
    const seeds = ['#0E3A75', '#B3261E', '#12507A', '#7FA8F0', '#006C4C', '#FFB300', '#6750A4', '#000000', '#FFFFFF', '#8CC3F0'];
    // Serialising reads each enumerable role, including one computed on access, and leaves a plain
    // snapshot that later builds cannot alter.
    const plain = (colors: object) => JSON.parse(JSON.stringify(colors)) as Record<string, unknown>;
    const first = seeds.map((brand) =>
      (['light', 'dark'] as const).map((mode) => plain(AppTheme.build(tokens({ [mode]: { brand } }), mode).colors)),
    );
    // Other seeds in between, each with only a role or two read, and the same seeds again in reverse.
    for (const brand of ['#123456', '#654321', '#ABCDEF', '#FEDCBA', '#0F0F0F', '#F0F0F0', '#102030', '#302010', '#405060']) {
      // Reading a single role leaves the others of this theme untouched, so any state shared
      // between themes would be caught half used.
      void AppTheme.build(tokens({ light: { brand } }), 'light').colors.secondary;
      void AppTheme.build(tokens({ dark: { brand } }), 'dark').colors.scrim;
    }
    // The builds run from the last seed to the first and dark before light; the outer and inner
    // `reverse` calls then put the results back in the order of `first`. The seeds are copied
    // because `reverse` works in place.
    const again = [...seeds]
      .reverse()
      .map((brand) => (['dark', 'light'] as const).map((mode) => plain(AppTheme.build(tokens({ [mode]: { brand } }), mode).colors)).reverse())
      .reverse();
    expect(again).toEqual(first);
    // Guards the comparison above: if both modes gave the same snapshot, equality would say
    // little.
    expect(first[0][0]).not.toEqual(first[0][1]);
    // Roles that were not enumerable would drop out of both snapshots unnoticed, so a few
    // generated names are required to be present.
    expect(Object.keys(first[0][0])).toEqual(expect.arrayContaining(['secondaryContainer', 'inverseSurface', 'backdrop', 'elevation']));
  });

  test('an alpha on the seed does not change the generated roles', () => {
    const opaque = AppTheme.build(tokens({ light: { brand: 'FF0E3A75' } }), 'light').colors;
    const faint = AppTheme.build(tokens({ light: { brand: '100E3A75' } }), 'light').colors;
    expect(faint.secondary).toBe(opaque.secondary);
    // The alpha is lost only for generation: the role filled directly by the token keeps it, here
    // 10 in hexadecimal.
    expect(faint.primary).toBe('#0e3a7510');
  });
});

describe('before the colour library is loaded (the web loads it after the first screen)', () => {
  test('a role read early is drawn in a token colour, and themes are built again with their own once it is in', async () => {
    const generated = ['secondary', 'secondaryContainer', 'onSecondaryContainer', 'inverseSurface', 'inverseOnSurface', 'backdrop'] as const;
    // Built with the normally loaded module, as the reference that the separately loaded one has
    // to reach later.
    const own = AppTheme.build(empty, 'light').colors;
    let web!: typeof import('./app_theme');
    // A fresh registry makes `app_theme` run again with the replaced modules. `doMock` is not
    // hoisted, so both calls must stand before the `requireActual` that loads it. The callback
    // runs synchronously, which is why `web` is set by the time it is used.
    jest.isolateModules(() => {
      jest.doMock('./color_engine', () => jest.requireActual('./color_engine.web'));
      jest.doMock('./tonal_scheme_loader', () => ({ loadTonalScheme: () => Promise.resolve(jest.requireActual('./tonal_scheme')) }));
      web = jest.requireActual('./app_theme');
    });
    const revisions = jest.fn();
    // Subscribed before any role is read, because a read is what asks for the library; the
    // listener records the revision as it stands at the moment of the call.
    const stop = web.AppTheme.subscribeRevision(() => revisions(web.AppTheme.revision()));
    const early = web.AppTheme.build(empty, 'light').colors;

    expect(early.secondary).toBe(early.primary);
    expect(early.secondaryContainer).toBe(early.surfaceContainerHigh);
    expect(early.inverseSurface).toBe(early.onSurface);
    for (const role of generated) expect([role, early[role]]).toEqual([role, expect.stringMatching(/^#[0-9a-f]{8}$/)]);

    await waitFor(() => expect(revisions).toHaveBeenCalledWith(1));
    // A new theme is built because the revision only signals that building again is worthwhile;
    // nothing here expects `early` to change.
    const later = web.AppTheme.build(empty, 'light').colors;
    for (const role of generated) expect([role, later[role]]).toEqual([role, own[role]]);
    expect(later.secondaryContainer).not.toBe(later.surfaceContainerHigh);
    // The early reads asked for the library once between them.
    expect(revisions).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a failed load leaves the library unloaded, and it can be asked for again', async () => {
    // The first call rejects and later ones resolve, so a second attempt succeeds only if the
    // engine calls the loader again.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(jest.requireActual('./tonal_scheme'));
    let engine!: typeof import('./color_engine');
    jest.isolateModules(() => {
      jest.doMock('./tonal_scheme_loader', () => ({ loadTonalScheme: load }));
      engine = jest.requireActual('./color_engine.web');
    });
    await expect(engine.loadColorEngine()).rejects.toThrow('offline');
    expect(engine.colorEngine()).toBeNull();
    const loaded = await engine.loadColorEngine();
    expect(engine.colorEngine()).toBe(loaded);
    // Two calls show that the rejected promise was not kept and handed out again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('radius', () => {
  // A zero is a real choice and must not be mistaken for a missing value, while a negative number
  // falls back to 8.
  test.each([
    ['missing', {}, 8],
    ['zero: square corners', { md: 0 }, 0],
    ['a number', { md: 14 }, 14],
    ['a numeric text', { md: '12' }, 12],
    ['negative', { md: -4 }, 8],
  ])('"md" %s', (_name, radius, expected) => {
    const theme = AppTheme.build(tokens({ radius }), 'light');
    expect(theme.components.card.borderRadius).toBe(expected);
    expect(theme.components.textField.borderRadius).toBe(expected);
  });

  test('other radius tokens are not read', () => {
    expect(AppTheme.build(tokens({ radius: { lg: 20, sm: 2 } }), 'light').components.card.borderRadius).toBe(8);
  });

  // Paper multiplies `roundness` to get the corners of its widgets, so passing `md` on there would
  // square or inflate them all. The token therefore reaches only the app's own component styles.
  test.each([0, 3, 30])('"md" %d leaves the UI kit its own radii, light and dark', (md) => {
    for (const mode of ['light', 'dark'] as const) {
      expect(AppTheme.build(tokens({ radius: { md } }), mode).roundness).toBe((mode === 'dark' ? MD3DarkTheme : MD3LightTheme).roundness);
    }
  });

  test('"md" 0 keeps buttons round and dialogs at their usual corners', () => {
    const theme = AppTheme.build(tokens({ radius: { md: 0 } }), 'light');
    render(
      <PaperProvider theme={theme}>
        <Button mode="contained-tonal" testID="retry">
          دوباره
        </Button>
      </PaperProvider>,
    );
    const radius = (node: { props: { style?: unknown } }): unknown =>
      (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as ViewStyle | undefined)?.borderRadius;
    // The node with the test id need not be the one that carries the corners, so the whole subtree
    // is searched; `flatten` resolves nested style arrays first.
    const rounded = screen.getByTestId('retry').findAll((node) => {
      const value = radius(node);
      return typeof value === 'number' && value > 0;
    });
    expect(rounded.length).toBeGreaterThan(0);
  });
});

describe('text styles', () => {
  // Built while the tests are being collected and shared by those below, which must not modify it.
  const { fonts, textStyles } = AppTheme.build(empty, 'light');

  // Each height is the size times a ratio of its own, such as 17 × 1.9 = 32.3 or 15 × 1.65 =
  // 24.75. The weight is carried by the family name, so `fontWeight` stays "normal" even for the
  // bold styles.
  test.each([
    ['bodyLarge', 'Vazirmatn_400Regular', 17, 32.3],
    ['bodyMedium', 'Vazirmatn_400Regular', 15, 25.5],
    ['bodySmall', 'Vazirmatn_400Regular', 13, 20.8],
    ['headlineMedium', 'Vazirmatn_800ExtraBold', 24, 34.8],
    ['labelSmall', 'Vazirmatn_400Regular', 12, 18],
    ['titleLarge', 'Vazirmatn_700Bold', 20, 30],
    ['titleMedium', 'Vazirmatn_700Bold', 17, 27.2],
    ['titleSmall', 'Vazirmatn_700Bold', 15, 24.75],
  ] as const)('%s is %s at %d with line height %d', (name, family, size, height) => {
    expect(fonts[name]).toEqual({
      fontFamily: family,
      fontWeight: 'normal',
      fontSize: size,
      lineHeight: height,
      letterSpacing: 0,
    });
  });

  test.each([
    ['displayLarge', 'Vazirmatn_400Regular'],
    ['headlineSmall', 'Vazirmatn_400Regular'],
    ['labelLarge', 'Vazirmatn_500Medium'],
    ['labelMedium', 'Vazirmatn_500Medium'],
  ] as const)('%s keeps its MD3 size and weight in %s', (name, family) => {
    const original = MD3LightTheme.fonts[name];
    // The overrides come after the spread, so size, line height and letter spacing are Paper's
    // while family and weight are replaced.
    expect(fonts[name]).toEqual({ ...original, fontFamily: family, fontWeight: 'normal' });
  });

  test('every style, the default one too, uses a loaded Vazirmatn family', () => {
    // A family name that is not registered would be drawn in a system font without failing, so the
    // names are checked against the font map.
    const loaded = Object.keys(vazirmatnFonts);
    for (const name of [...textStyleNames, 'default'] as const) {
      expect([name, loaded.includes(fonts[name].fontFamily)]).toEqual([name, true]);
    }
  });

  test('plain-text styles carry the on-surface colour of their theme', () => {
    const dark = AppTheme.build(tokens({ dark: { text: '#FAFAFA' } }), 'dark');
    for (const name of textStyleNames) {
      expect(textStyles[name].color).toBe('#16181dff');
      expect(dark.textStyles[name].color).toBe('#fafafaff');
    }
  });
});

describe('component themes', () => {
  // `bg` is left unset, so the app bar and scaffold show its default white, while "#EEE" reaches
  // the parts that use the `surface` token.
  const theme = AppTheme.build(tokens({ light: { brand: '#123456', surface: '#EEE' } }), 'light');
  const { appBar, card, chip, navigationBar, textField, scaffold } = theme.components;

  test('app bar: surface background, primary title at weight 800, not centred', () => {
    expect(appBar).toMatchObject({
      backgroundColor: '#ffffffff',
      foregroundColor: '#16181dff',
      elevation: 0,
      scrolledElevation: 1,
      centerTitle: false,
    });
    expect(appBar.titleStyle).toMatchObject({
      fontFamily: 'Vazirmatn_800ExtraBold',
      fontSize: 20,
      lineHeight: 30,
      color: '#123456ff',
    });
  });

  test('navigation bar: indicator is the primary colour at 12 %, label at weight 600', () => {
    expect(navigationBar.height).toBe(64);
    // 12 % of 255 is 30.6, rounded to 31, which is 1f.
    expect(navigationBar.indicatorColor).toBe('#1234561f');
    expect(navigationBar.labelStyle).toMatchObject({ fontFamily: 'Vazirmatn_600SemiBold', fontSize: 12 });
  });

  test('cards and text fields sit on the low surface container', () => {
    expect(card).toEqual({ backgroundColor: '#eeeeeeff', elevation: 0, margin: 0, borderRadius: 8 });
    expect(textField).toMatchObject({ backgroundColor: '#eeeeeeff', outlineColor: '#e3e6ebff' });
    expect(chip.borderColor).toBe('#e3e6ebff');
    // Any radius beyond half a chip's height draws a pill, so the exact number is left open.
    expect(chip.borderRadius).toBeGreaterThan(100);
    expect(scaffold.backgroundColor).toBe('#ffffffff');
  });
});

test('Paper widgets draw with the theme, and its extras reach them intact', () => {
  const theme = AppTheme.build(tokens({ light: { brand: '#123' }, radius: { md: 3 } }), 'light');
  // Reads the theme from inside the provider and joins four values into one text, so a single
  // query covers Paper's own members and the added ones.
  function Probe() {
    const t = useAppTheme();
    return (
      <Text>
        {[t.colors.primary, t.colors.surfaceContainerHigh, t.components.card.borderRadius, t.roundness].join(' ')}
      </Text>
    );
  }
  render(
    <PaperProvider theme={theme}>
      <Probe />
      {/* Chips mix their tints from the theme colours and throw on a colour text they cannot parse. */}
      <Button mode="outlined">دکمه</Button>
      <Chip>برچسب</Chip>
      <Chip disabled>برچسب</Chip>
      <TextInput mode="outlined" label="نام" disabled />
      <Card>
        <Card.Title title="کارت" />
      </Card>
    </PaperProvider>,
  );
  // The radius 3 comes from `md`, while `roundness` is still Paper's. `getByText` throws by itself
  // when nothing matches.
  expect(screen.getByText(`#112233ff #edeff3ff 3 ${MD3LightTheme.roundness}`)).toBeTruthy();
});
