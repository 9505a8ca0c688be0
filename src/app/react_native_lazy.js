// The web's "react-native". Its own index requires all of its sixty-odd parts as it loads, and
// a part that loads builds its style sheets then, so every start built the styles of buttons,
// check boxes, pickers, modals and progress bars the first screen never draws. Here each part
// loads the first time it is read. On the web metro.config.js resolves "react-native" (and
// "react-native-web") here; scripts/react_native_lazy.test.ts keeps the names in step with the
// index.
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
Object.defineProperty(exports, '__esModule', { value: true });
part('unstable_createElement', () => require('react-native-web/dist/exports/createElement'));
part('findNodeHandle', () => require('react-native-web/dist/exports/findNodeHandle'));
part('processColor', () => require('react-native-web/dist/exports/processColor'));
part('render', () => require('react-native-web/dist/exports/render'));
part('unmountComponentAtNode', () => require('react-native-web/dist/exports/unmountComponentAtNode'));
part('NativeModules', () => require('react-native-web/dist/exports/NativeModules'));
part('AccessibilityInfo', () => require('react-native-web/dist/exports/AccessibilityInfo'));
part('Alert', () => require('react-native-web/dist/exports/Alert'));
part('Animated', () => require('react-native-web/dist/exports/Animated'));
part('Appearance', () => require('react-native-web/dist/exports/Appearance'));
part('AppRegistry', () => require('react-native-web/dist/exports/AppRegistry'));
part('AppState', () => require('react-native-web/dist/exports/AppState'));
part('AssetRegistry', () => require('react-native-web/dist/exports/AssetRegistry'));
part('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
part('Clipboard', () => require('react-native-web/dist/exports/Clipboard'));
part('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
part('Easing', () => require('react-native-web/dist/exports/Easing'));
part('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
part('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
part('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
part('LayoutAnimation', () => require('react-native-web/dist/exports/LayoutAnimation'));
part('Linking', () => require('react-native-web/dist/exports/Linking'));
part('NativeEventEmitter', () => require('react-native-web/dist/exports/NativeEventEmitter'));
part('PanResponder', () => require('react-native-web/dist/exports/PanResponder'));
part('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
part('Platform', () => require('react-native-web/dist/exports/Platform'));
part('Share', () => require('react-native-web/dist/exports/Share'));
part('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
part('UIManager', () => require('react-native-web/dist/exports/UIManager'));
part('Vibration', () => require('react-native-web/dist/exports/Vibration'));
part('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
part('Button', () => require('react-native-web/dist/exports/Button'));
part('CheckBox', () => require('react-native-web/dist/exports/CheckBox'));
part('FlatList', () => require('react-native-web/dist/exports/FlatList'));
part('Image', () => require('react-native-web/dist/exports/Image'));
part('ImageBackground', () => require('react-native-web/dist/exports/ImageBackground'));
part('InputAccessoryView', () => require('react-native-web/dist/exports/InputAccessoryView'));
part('KeyboardAvoidingView', () => require('react-native-web/dist/exports/KeyboardAvoidingView'));
part('Modal', () => require('react-native-web/dist/exports/Modal'));
part('Picker', () => require('react-native-web/dist/exports/Picker'));
part('Pressable', () => require('react-native-web/dist/exports/Pressable'));
part('ProgressBar', () => require('react-native-web/dist/exports/ProgressBar'));
part('RefreshControl', () => require('react-native-web/dist/exports/RefreshControl'));
part('SafeAreaView', () => require('react-native-web/dist/exports/SafeAreaView'));
part('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
part('SectionList', () => require('react-native-web/dist/exports/SectionList'));
part('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
part('Switch', () => require('react-native-web/dist/exports/Switch'));
part('Text', () => require('react-native-web/dist/exports/Text'));
part('TextInput', () => require('react-native-web/dist/exports/TextInput'));
part('Touchable', () => require('react-native-web/dist/exports/Touchable'));
part('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
part('TouchableNativeFeedback', () => require('react-native-web/dist/exports/TouchableNativeFeedback'));
part('TouchableOpacity', () => require('react-native-web/dist/exports/TouchableOpacity'));
part('TouchableWithoutFeedback', () => require('react-native-web/dist/exports/TouchableWithoutFeedback'));
part('View', () => require('react-native-web/dist/exports/View'));
part('VirtualizedList', () => require('react-native-web/dist/exports/VirtualizedList'));
part('YellowBox', () => require('react-native-web/dist/exports/YellowBox'));
part('LogBox', () => require('react-native-web/dist/exports/LogBox'));
part('DeviceEventEmitter', () => require('react-native-web/dist/exports/DeviceEventEmitter'));
part('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
part('useLocaleContext', () => require('react-native-web/dist/exports/useLocaleContext'));
part('useWindowDimensions', () => require('react-native-web/dist/exports/useWindowDimensions'));
