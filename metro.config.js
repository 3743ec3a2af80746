const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { indexFiles } = require('./scripts/babel_direct_imports');
const { withWebBundling } = require('./scripts/metro_web');

// A wrong key would only show as a failed start on the phone, so the build refuses it.
const appKey = process.env.EXPO_PUBLIC_APP_KEY;
if (appKey && !/^app_[a-z0-9]{20}$/.test(appKey)) {
  throw new Error('EXPO_PUBLIC_APP_KEY must be 24 characters: "app_" followed by 20 lowercase letters or digits.');
}

const config = getDefaultConfig(__dirname);
// The build settings are inlined into the bundle, so they must be part of the cache key; so must the
// index modules, since the browser's imports are rewritten past them to where each name is defined.
const indexes = createHash('sha256');
for (const file of indexFiles(path.join(__dirname, 'src'))) indexes.update(file).update(readFileSync(file));
config.cacheVersion = [config.cacheVersion ?? '', process.env.EXPO_PUBLIC_BASE_URL ?? '', appKey ?? '', indexes.digest('hex')].join('|');

module.exports = withWebBundling(config);
