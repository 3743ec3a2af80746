import { installAdvancedModules } from '../features/advanced/advanced';
import { askHomeEarly } from '../features/home/early_home';
import { VelmoraApp } from '../velmora_common/app';
import { LearningNavigator } from './navigator';
import { learningTheme } from './theme';

/**
 * The host's root object, given the learning app's home, theme and (empty) module installer. The
 * home payload is asked for now, beside the configuration, so Home does not wait a second round trip.
 */
export function learningApp(): VelmoraApp {
  const app = VelmoraApp.fromEnvironment(() => <LearningNavigator />, learningTheme, installAdvancedModules);
  askHomeEarly(app.api);
  return app;
}
