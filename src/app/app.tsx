import { installAdvancedModules } from '../features/advanced/advanced';
import { VelmoraApp } from '../velmora_common/app';
import type { FirstRequests } from '../velmora_common/app';
import { LearningNavigator } from './navigator';
import { learningThemes } from './scheme_theme';

/** The host's root object, given the learning app's home, theme and (empty) module installer. */
export function learningApp(first?: FirstRequests): VelmoraApp {
  return VelmoraApp.fromEnvironment(() => <LearningNavigator />, learningThemes, installAdvancedModules, first);
}
