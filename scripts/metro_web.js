const path = require('node:path');

// Paper reaches for the vector-icons set on its own; the app draws Paper's icons itself on every
// platform (PaperProvider's icon setting), so the set (a large glyph table, and its font among the
// assets) is left out of the browser's script and the phones' bundles alike.
// Paper tries three names for it (Expo maps the last onto @expo/vector-icons).
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON_STANDIN = path.join(__dirname, '..', 'src', 'velmora_common', 'pieces', 'paper_icon_set.tsx');

// The web export drops the exports nothing imports; the phone exports keep whole modules, so a
// library imported from its root brings all of it. Such roots are narrowed for the phones to what is
// imported from them: ramda (the HTML renderer takes two functions from its root), entities for
// dom-serializer (three escape functions, where the root also holds the decoding and encoding
// tables), and for the app's own code react-native-svg (three elements of some twenty, and no
// parsers) and react-native-gesture-handler (the gesture API, not the older components).
const APP_SOURCES = path.join(__dirname, '..', 'src') + path.sep;
const PHONE_NARROWED = [
  { moduleName: 'ramda', from: null, to: path.join(__dirname, 'ramda_parts.js') },
  { moduleName: 'entities', from: `${path.sep}dom-serializer${path.sep}`, to: 'entities/lib/escape.js' },
  { moduleName: 'react-native-svg', from: APP_SOURCES, to: path.join(__dirname, 'svg_parts.js') },
  { moduleName: 'react-native-gesture-handler', from: APP_SOURCES, to: path.join(__dirname, 'gesture_handler_parts.js') },
];

// Paper and react-navigation each bring their own major version of the `color` library. Navigation's
// requests get Paper's copy, so the start script holds one: the two give the same colours for every
// call navigation makes except the light-or-dark test of its badges and buttons, which this app
// does not draw.
const ONE_COLOR_FOR = `${path.sep}@react-navigation${path.sep}`;
const PAPER_ORIGIN = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module', 'index.js');

// The colour library's 2025 rules are left out for a stand-in: the app's schemes follow the 2021 rules
// (see the stand-in for why that keeps every colour).
const COLOR_UTILITIES = path.dirname(require.resolve('@material/material-color-utilities'));
const RULES_2025_STANDIN = path.join(__dirname, 'colour_rules_2025_standin.js');
const RULES_2021 = path.join(COLOR_UTILITIES, 'dynamiccolor', 'color_spec_2021.js');

/**
 * This app's bundling, on a Metro config: Paper's icon set drawn by the app on every platform, and
 * in the browser every module evaluated where it is first used. The benchmark's floor app is bundled
 * with it as well for the web, so that the two differ only in what they contain.
 */
function withWebBundling(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
    if (PAPER_ICON_SETS.has(moduleName) && fromPaper) {
      return { type: 'sourceFile', filePath: PAPER_ICON_STANDIN };
    }
    if (moduleName === './color_spec_2025.js' && context.originModulePath.startsWith(COLOR_UTILITIES + path.sep)) {
      return { type: 'sourceFile', filePath: RULES_2025_STANDIN };
    }
    if (moduleName === 'material-colour-rules-2021' && context.originModulePath === RULES_2025_STANDIN) {
      return { type: 'sourceFile', filePath: RULES_2021 };
    }
    if (moduleName === 'color' && context.originModulePath.includes(ONE_COLOR_FOR)) {
      return (resolveRequest ?? context.resolveRequest)({ ...context, originModulePath: PAPER_ORIGIN }, moduleName, platform);
    }
    if (platform !== 'web') {
      const narrowed = PHONE_NARROWED.find(
        (rule) => rule.moduleName === moduleName && (rule.from === null || context.originModulePath.includes(rule.from)),
      );
      if (narrowed) {
        if (path.isAbsolute(narrowed.to)) return { type: 'sourceFile', filePath: narrowed.to };
        return (resolveRequest ?? context.resolveRequest)(context, narrowed.to, platform);
      }
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };

  // In the browser every module evaluated before the first frame delays it, so a module is evaluated
  // where it is first used rather than where it is imported. Phones load bytecode from the device.
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = getTransformOptions ? await getTransformOptions(entryPoints, options, getDependencies) : {};
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withWebBundling, PHONE_NARROWED, RULES_2025_STANDIN, RULES_2021 };
