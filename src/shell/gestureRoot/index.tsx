// Phones: the root that react-native-gesture-handler (and so the drawer's swipe) needs.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
