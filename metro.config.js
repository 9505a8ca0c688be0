// Expo's defaults, with two changes: WOFF2 font files are assets (the web edition's fonts), and
// the UI kit's own fallback icon set (the full Material Community set, whose 7,000-name table and
// 1.3 MB font it pulls in at load even though the app gives it an icon renderer) resolves to the
// app's cut set instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath.includes(KIT)) return { type: 'sourceFile', filePath: CUT_SET };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
