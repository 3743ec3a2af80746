/* eslint-disable no-undef */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');

// A phone's window, as the screens are first laid out for; a test of a wide window sets its own.
{
  const { Dimensions } = require('react-native');
  const phone = (size) => ({ ...size, width: 360, height: 800 });
  Dimensions.set({ window: phone(Dimensions.get('window')), screen: phone(Dimensions.get('screen')) });
}
