// What the launcher's own code imports from 'react-native-gesture-handler', in the web build
// (metro.config.js sends the launcher's imports here). The package's entry also brings its
// components (buttons, touchables, Swipeable, Pressable, DrawerLayout, the scroll and text wrappers),
// which the launcher does not use. The lint lets the launcher import only the names below.
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';
export { State } from 'react-native-gesture-handler/lib/module/State';

// As the package's entry does: the listener for the gestures' events.
initialize();
