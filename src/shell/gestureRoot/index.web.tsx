// The browser build uses no gesture-handler gestures (the drawer's edge drag has a
// web version of its own), so the root is a plain view, and the library with the
// animation runtime it pulls in stays out of the web bundle.
export { View as GestureRoot } from 'react-native';
