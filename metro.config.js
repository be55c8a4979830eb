// Metro for the web build and the Android bundle: Expo's defaults, with the transform cache keyed by
// the deployment settings. expo-constants inlines the Expo config (and so every NORVIK_* setting) into
// the bundle when it transforms its module, and Metro's cache (shared by every checkout on the machine)
// would otherwise hand back a transform made under other settings.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const deployment = Object.keys(process.env)
  .filter((name) => name.startsWith('NORVIK_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(deployment).digest('hex')}`;

module.exports = config;
