const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// This app has no packages of its own: it builds from the repository's node_modules.
const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// FLOOR_BUNDLING=app: bundled as the app's web build is (its icon stand-in, modules evaluated
// where first used); otherwise as Expo does by default. The mode is part of the cache key.
const asTheApp = process.env.FLOOR_BUNDLING === 'app';
config.cacheVersion = [config.cacheVersion ?? '', asTheApp ? 'app' : 'default'].join('|');

module.exports = asTheApp ? require(path.join(repoRoot, 'scripts', 'metro_web.js')).withWebBundling(config) : config;
