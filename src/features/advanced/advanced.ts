import type { Engine } from '../../velmora_common/services';

/** The learning app adds no extensions: every hook list of the engine stays empty. */
export function installAdvancedModules(_engine: Engine): void {}
