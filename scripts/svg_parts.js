// What the phone bundles get for the app's own `import ... from 'react-native-svg'`: the elements the
// app draws with (its icons and the progress arc). The root module brings every element, the XML
// and CSS parsers and the filters, and the phone exports keep every module they are given. The test
// of the narrowed roots keeps this list complete.
const Svg = require('react-native-svg/src/elements/Svg').default;

module.exports = {
  __esModule: true,
  default: Svg,
  Svg,
  Path: require('react-native-svg/src/elements/Path').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
};
