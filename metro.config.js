// The bundler packages one brand: the placeholder asset table (src/config/buildBrandAssets.ts)
// resolves to the table of the brand named by APP_BRAND, so no other brand's file is bundled.
require('sucrase/register/ts');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { resolveBrandKey } = require('./src/config/brandTable');

const config = getDefaultConfig(__dirname);
const placeholder = path.join(__dirname, 'src', 'config', 'buildBrandAssets.ts');
// A missing or unknown brand throws here with the build's own messages.
const brandTable = path.join(__dirname, 'src', 'config', 'brandAssets', `${resolveBrandKey(process.env.APP_BRAND)}.ts`);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === placeholder
    ? { type: 'sourceFile', filePath: brandTable }
    : resolution;
};

module.exports = config;
