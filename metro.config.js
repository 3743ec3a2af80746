// The build settings are inlined into the bundle, so they must be part of the cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_APP_KEY ?? '',
].join('|');

module.exports = config;
