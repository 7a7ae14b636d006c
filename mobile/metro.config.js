// Expo's Metro configuration. The bundler caches each transformed file, and
// the app config (with the build settings in it) is inlined into some of them:
// a digest of the config is part of the cache key, so a build with other
// settings or an edited app.config.ts never reuses what an earlier build
// cached. The bare 'graphql' resolves to the part of graphql-js the app uses
// (see src/api/graphqlLanguage.ts).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const appConfig = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp;
const appConfigDigest = createHash('sha256').update(JSON.stringify(appConfig)).digest('hex');

const config = getDefaultConfig(__dirname);
// The web export's tree-shaking (scripts/webBuild.mjs) transforms files differently: part of the key too.
const treeShaking = [
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH,
  process.env.EXPO_UNSTABLE_TREE_SHAKING,
].join(',');
config.cacheVersion = `${config.cacheVersion ?? ''}:${appConfigDigest}:${treeShaking}`;

const graphqlLanguage = path.join(__dirname, 'src', 'api', 'graphqlLanguage.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'graphql'
    ? { type: 'sourceFile', filePath: graphqlLanguage }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
