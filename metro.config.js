// Expo's defaults, with eleven changes: WOFF2 font files are assets (the web edition's fonts);
// the UI kit's own fallback icon set (the full Material Community set, whose 7,000-name table and
// 1.3 MB font it pulls in at load even though the app gives it an icon renderer) resolves to the
// app's cut set instead; the HTML renderer's one import of the whole of ramda, for one function,
// takes that function alone; and the symbol font that the router's native toolbar brings in,
// which the app never draws, stays out; and the kit's older copy of the colour helper (with a
// conversion table of its own) gives way to the one the router already loads, whose methods are
// a superset with the same results; and the kit's theme hook, which merges a component's theme
// into the one it holds, gives that theme back when the two are the same object instead of a deep
// copy of it (src/app/kit_theme_merge.js); and on the web, the router's parts that the app never
// draws stay out (src/app/router_parts_left_out.js), the UI kit and the query library give only
// what the app uses (src/app/kit_used.js, src/app/query_used.js), react-native-web's parts load
// when first read (src/app/react_native_lazy.js), and imports are required on first use
// (scripts/lazy_requires.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const lazyRequiresOnWeb = require('./scripts/lazy_requires');

const config = getDefaultConfig(__dirname);
// The web edition's fonts are WOFF2 subsets (assets/fonts/web).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const KIT = `${path.sep}react-native-paper${path.sep}`;
// Every name under which the kit looks for that set.
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const CUT_SET = path.join(__dirname, 'src/app/kit_icons.ts');
const RENDERER = `${path.sep}react-native-render-html${path.sep}`;
const RAMDA_USED = path.join(__dirname, 'src/shared/widgets/ramda_used.js');
const SYMBOLS = `${path.sep}expo-symbols${path.sep}`;
const NO_SYMBOLS_FONT = path.join(__dirname, 'src/app/no_symbols_font.js');
const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });
const THEME_PROVIDER = `${path.sep}@callstack${path.sep}react-theme-provider${path.sep}`;
const THEME_MERGE = path.join(__dirname, 'src/app/kit_theme_merge.js');
const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const ROUTER_LEFT_OUT = new Set(
  [
    'layouts/Tabs.js',
    'react-navigation/bottom-tabs/index.js',
    'react-navigation/elements/Header/Header.js',
    'react-navigation/elements/Header/HeaderBackButton.js',
    'react-navigation/elements/Header/HeaderBackground.js',
    'react-navigation/elements/Header/HeaderButton.js',
    'react-navigation/elements/Header/HeaderIcon.js',
    'react-navigation/elements/Header/HeaderTitle.js',
    'react-navigation/elements/Badge.js',
    'react-navigation/elements/Button.js',
    'react-navigation/elements/Label/Label.js',
    'react-navigation/elements/Lazy.js',
    'react-navigation/elements/MissingIcon.js',
    'react-navigation/elements/PlatformPressable.js',
    'react-navigation/elements/ResourceSavingView.js',
    'react-navigation/core/StaticNavigation.js',
    'react-navigation/native/createStaticNavigation.js',
    'react-navigation/native/ServerContainer.js',
    'react-navigation/native/NavigationContainer.js',
    'views/Sitemap.js',
    'views/useSitemap.js',
    'link/LinkWithPreview.js',
    'head/index.js',
    'react-navigation/routers/TabRouter.js',
    'react-navigation/routers/DrawerRouter.js',
  ].map((file) => path.join(ROUTER_BUILD, file)),
);
const ROUTER_STAND_IN = path.join(__dirname, 'src/app/router_parts_left_out.js');
const QUERY_PACKAGES = ['@tanstack/react-query', '@tanstack/query-core'];
const QUERY_USED = path.join(__dirname, 'src/app/query_used.js');
const KIT_USED = path.join(__dirname, 'src/app/kit_used.js');
const REACT_NATIVE_LAZY = path.join(__dirname, 'src/app/react_native_lazy.js');
// The web's "react-native" by every name it is asked for: the Babel preset rewrites named imports
// to each part's own file, and a whole-module require to the index's path.
const REACT_NATIVE_NAMES = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js']);
// The theme provider's own copy of the merge, which the app's one hands every other merge.
const KIT_MERGE = require.resolve('deepmerge', {
  paths: [path.dirname(require.resolve('@callstack/react-theme-provider/package.json', { paths: [require.resolve('react-native-paper')] }))],
});

/** On the web, the file that `moduleName` stands for instead of its package's, or null. */
function webStandIn(moduleName) {
  if (moduleName === 'react-native-paper') return KIT_USED;
  if (REACT_NATIVE_NAMES.has(moduleName)) return REACT_NATIVE_LAZY;
  if (QUERY_PACKAGES.includes(moduleName)) return QUERY_USED;
  // The query packages export their index alone; the files it names are reached by their paths.
  const queryPackage = QUERY_PACKAGES.find((name) => moduleName.startsWith(`${name}/build/`));
  if (queryPackage === undefined) return null;
  return path.join(path.dirname(require.resolve(`${queryPackage}/package.json`)), moduleName.slice(queryPackage.length + 1));
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath.includes(KIT)) return { type: 'sourceFile', filePath: CUT_SET };
  if (moduleName === 'color' && context.originModulePath.includes(KIT)) return { type: 'sourceFile', filePath: SHARED_COLOR };
  if (moduleName === 'deepmerge' && context.originModulePath === THEME_MERGE) return { type: 'sourceFile', filePath: KIT_MERGE };
  if (moduleName === 'deepmerge' && context.originModulePath.includes(THEME_PROVIDER)) return { type: 'sourceFile', filePath: THEME_MERGE };
  if (moduleName === 'ramda' && context.originModulePath.includes(RENDERER)) return { type: 'sourceFile', filePath: RAMDA_USED };
  if (moduleName.startsWith('@expo-google-fonts/material-symbols/') && context.originModulePath.includes(SYMBOLS)) {
    return { type: 'sourceFile', filePath: NO_SYMBOLS_FONT };
  }
  const standIn = platform === 'web' ? webStandIn(moduleName) : null;
  if (standIn !== null) return { type: 'sourceFile', filePath: standIn };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && ROUTER_LEFT_OUT.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: ROUTER_STAND_IN };
  }
  return resolved;
};

module.exports = lazyRequiresOnWeb(config);
