import { installAdvancedModules } from '../features/advanced/advanced';
import { VelmoraApp } from '../velmora_common/app';
import { LearningNavigator } from './navigator';
import { learningTheme } from './theme';

/** The host's root object, given the learning app's home, theme and (empty) module installer. */
export function learningApp(): VelmoraApp {
  return VelmoraApp.fromEnvironment(() => <LearningNavigator />, learningTheme, installAdvancedModules);
}
