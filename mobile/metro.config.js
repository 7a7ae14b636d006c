// The bundler caches each transformed file; the build settings are inlined
// into some of them (the app config), so their fingerprint is part of the key.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsFingerprint } = require('./buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsFingerprint()}`;

module.exports = config;
