// Gesture handler's registry of its web implementation's handlers, in the web build: the handlers
// of the gestures the launcher makes (Pan, Tap, Native and Manual; Race composes them), not the
// long press, pinch, rotation, fling and hover handlers and their detectors (metro.config.js sends
// the package's registry here, and the lint refuses those gestures). A gesture of another kind fails
// on web as the package fails for one it does not support.
import ManualGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/ManualGestureHandler';
import NativeViewGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/NativeViewGestureHandler';
import PanGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler';
import TapGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/TapGestureHandler';

export const Gestures = {
  NativeViewGestureHandler,
  PanGestureHandler,
  TapGestureHandler,
  ManualGestureHandler,
};

// The legacy implementation's handlers (metro/web/legacyWebGestures.js stands in for all of them).
export const HammerGestures = {};
