// Android side of gestureRoot.web.tsx: gesture handler's root view, which its native side needs.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
