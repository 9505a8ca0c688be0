// The web's "react-native". Its own index requires all of its sixty-odd parts as it loads, and
// a part that loads builds its style sheets then, so every start built the styles of buttons,
// check boxes, pickers, modals and progress bars the first screen never draws. Here each part
// loads the first time it is read. The app's own code and the ES modules of its packages import
// each part from its own file (Babel rewrites those imports); only CommonJS modules ask for the
// index, and those read the parts kept below. The rest are left out of the web build, so that
// their code is not in the start-up scripts at all: reading one throws an error that names it.
// On the web metro.config.js resolves "react-native" (and "react-native-web") here;
// scripts/react_native_lazy.test.ts keeps the names in step with the index and with what the
// packages' CommonJS modules read.
const parts = {};
function part(name, load) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    get() {
      if (!(name in parts)) parts[name] = load().default;
      return parts[name];
    },
  });
}
function leftOut(name) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    get() {
      throw new Error(`react-native-web's ${name} is left out of the web build (src/app/react_native_lazy.js)`);
    },
  });
}
Object.defineProperty(exports, '__esModule', { value: true });
part('Animated', () => require('react-native-web/dist/exports/Animated'));
part('Appearance', () => require('react-native-web/dist/exports/Appearance'));
part('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
part('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
part('Easing', () => require('react-native-web/dist/exports/Easing'));
part('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
part('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
part('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
part('Linking', () => require('react-native-web/dist/exports/Linking'));
part('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
part('Platform', () => require('react-native-web/dist/exports/Platform'));
part('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
part('UIManager', () => require('react-native-web/dist/exports/UIManager'));
part('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
part('Image', () => require('react-native-web/dist/exports/Image'));
part('Pressable', () => require('react-native-web/dist/exports/Pressable'));
part('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
part('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
part('Text', () => require('react-native-web/dist/exports/Text'));
part('TextInput', () => require('react-native-web/dist/exports/TextInput'));
part('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
part('TouchableNativeFeedback', () => require('react-native-web/dist/exports/TouchableNativeFeedback'));
part('View', () => require('react-native-web/dist/exports/View'));
part('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
// Read by nothing through the index on the web.
[
  'unstable_createElement', 'findNodeHandle', 'processColor', 'render', 'unmountComponentAtNode',
  'NativeModules', 'AccessibilityInfo', 'Alert', 'AppRegistry', 'AppState', 'AssetRegistry',
  'Clipboard', 'LayoutAnimation', 'NativeEventEmitter', 'PanResponder', 'Share', 'Vibration',
  'Button', 'CheckBox', 'FlatList', 'ImageBackground', 'InputAccessoryView',
  'KeyboardAvoidingView', 'Modal', 'Picker', 'ProgressBar', 'RefreshControl', 'SafeAreaView',
  'SectionList', 'Switch', 'Touchable', 'TouchableOpacity', 'TouchableWithoutFeedback',
  'VirtualizedList', 'YellowBox', 'LogBox', 'DeviceEventEmitter', 'useLocaleContext',
  'useWindowDimensions',
].forEach(leftOut);
