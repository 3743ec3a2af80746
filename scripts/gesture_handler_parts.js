// What the phone bundles get for the app's own `import ... from 'react-native-gesture-handler'`: the
// root view and the gesture API the photo zoom uses, without the older handler components, the
// drawer, the swipeable rows and the touchables. Like the root module, it starts listening for the
// handlers' events when it is first loaded; nothing else in the bundle loads the root module, or it
// would listen twice. The test of the narrowed roots keeps this list complete.
require('react-native-gesture-handler/src/init').initialize();

module.exports = {
  __esModule: true,
  GestureHandlerRootView: require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  Gesture: require('react-native-gesture-handler/src/handlers/gestures/gestureObjects').GestureObjects,
  GestureDetector: require('react-native-gesture-handler/src/handlers/gestures/GestureDetector').GestureDetector,
};
