/**
 * Settings of every web export of this app (the demo, the browser tests, the benchmark). Metro then
 * drops the exports nothing imports, which matters most for libraries imported from their root.
 * The phone exports keep the default bundling: their bytes come from the device, not the network.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
