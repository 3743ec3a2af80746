export { AdvancedHooks, Messenger, LINK_FAILED, LINK_FAILED_MS, Engine, formatNaira, type ViewContext, type AppBarHook, type ItemHook, type SnackAction, type SnackMessage, type Launcher, type EngineOptions } from './engine';
export { launchUrl } from './launcher';
export { registerOfflineWorker } from './offline_worker';
export { shareText, type ShareOutcome } from './share';
