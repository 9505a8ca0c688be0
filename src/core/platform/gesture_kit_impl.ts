// Everything of gesture handling, its animation library and the bottom sheet that screens use.
// Reached only through `useGestureKit`, so that on the web all of it is one chunk loaded with the
// first screen that needs it: imported directly by two screens it would be moved into the
// start-up chunk.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { default as Animated, useAnimatedStyle } from 'react-native-reanimated';
export {
  default as BottomSheet,
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetView,
  useBottomSheetInternal,
} from '@gorhom/bottom-sheet';
