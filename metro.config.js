const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build loads its font as one variable woff2 file.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// The transform cache is keyed on each file's text, not on the settings baked into it: the app
// config is inlined into expo-constants and the public variables into whoever reads them. A
// build for another SERVER_BASE_URL or BUILD_NUMBER would otherwise reuse the transforms of the
// last one and still call the old address. Builds with other settings get entries of their own.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const bakedEnv = Object.keys(process.env)
  .filter(
    (name) => /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)/.test(name) || name === 'NODE_ENV' || name === 'BABEL_ENV',
  )
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', exp, bakedEnv]))
  .digest('hex');

module.exports = config;
