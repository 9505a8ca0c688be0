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
leftOut('unstable_createElement');
leftOut('findNodeHandle');
leftOut('processColor');
leftOut('render');
leftOut('unmountComponentAtNode');
leftOut('NativeModules');
leftOut('AccessibilityInfo');
leftOut('Alert');
part('Animated', () => require('react-native-web/dist/exports/Animated'));
part('Appearance', () => require('react-native-web/dist/exports/Appearance'));
leftOut('AppRegistry');
leftOut('AppState');
leftOut('AssetRegistry');
part('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
leftOut('Clipboard');
part('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
part('Easing', () => require('react-native-web/dist/exports/Easing'));
part('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
part('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
part('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
leftOut('LayoutAnimation');
part('Linking', () => require('react-native-web/dist/exports/Linking'));
leftOut('NativeEventEmitter');
leftOut('PanResponder');
part('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
part('Platform', () => require('react-native-web/dist/exports/Platform'));
leftOut('Share');
part('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
part('UIManager', () => require('react-native-web/dist/exports/UIManager'));
leftOut('Vibration');
part('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
leftOut('Button');
leftOut('CheckBox');
leftOut('FlatList');
part('Image', () => require('react-native-web/dist/exports/Image'));
leftOut('ImageBackground');
leftOut('InputAccessoryView');
leftOut('KeyboardAvoidingView');
leftOut('Modal');
leftOut('Picker');
part('Pressable', () => require('react-native-web/dist/exports/Pressable'));
leftOut('ProgressBar');
leftOut('RefreshControl');
leftOut('SafeAreaView');
part('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
leftOut('SectionList');
part('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
leftOut('Switch');
part('Text', () => require('react-native-web/dist/exports/Text'));
part('TextInput', () => require('react-native-web/dist/exports/TextInput'));
leftOut('Touchable');
part('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
part('TouchableNativeFeedback', () => require('react-native-web/dist/exports/TouchableNativeFeedback'));
leftOut('TouchableOpacity');
leftOut('TouchableWithoutFeedback');
part('View', () => require('react-native-web/dist/exports/View'));
leftOut('VirtualizedList');
leftOut('YellowBox');
leftOut('LogBox');
leftOut('DeviceEventEmitter');
part('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
leftOut('useLocaleContext');
leftOut('useWindowDimensions');
