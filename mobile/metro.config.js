// Expo's Metro configuration, with the bare 'graphql' resolved to the part of
// graphql-js the app uses (see src/api/graphqlLanguage.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const graphqlLanguage = path.join(__dirname, 'src', 'api', 'graphqlLanguage.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'graphql'
    ? { type: 'sourceFile', filePath: graphqlLanguage }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
