import type { BottomNavigation } from 'react-native-paper';

// The browser's bundle reads Paper from its module build, past the root. The bar is a module of its
// own there; through `BottomNavigation.Bar` it would bring the tabbed screen container along too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bar = require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar') as {
  default: typeof BottomNavigation.Bar;
};

/** Paper's navigation bar, without the tabbed screen container it also offers (the shell keeps its own). */
export const BottomBar = bar.default;
