import { BottomNavigation } from 'react-native-paper';

/** Paper's navigation bar, without the tabbed screen container it also offers (the shell keeps its own). */
export const BottomBar = BottomNavigation.Bar;
