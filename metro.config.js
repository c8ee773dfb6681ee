// The bundler packages one brand: each table that names every brand resolves to the build brand's
// variant, a build without debug tools gets stand-ins in place of them, and a few upstream
// packages the app never reaches resolve to nothing (scripts/bundleSelection.cjs lists them all).
require('sucrase/register/ts');
const { getDefaultConfig } = require('expo/metro-config');
const { resolveBrandKey } = require('./src/config/brandTable');
const { readDebugToolsVariable } = require('./src/config/buildVariables');
const { bundleSwaps, emptyPackages } = require('./scripts/bundleSelection.cjs');

const config = getDefaultConfig(__dirname);
// A missing or unknown brand, or a bad APP_DEBUG_TOOLS, throws here with the build's own messages.
const swaps = bundleSwaps({
  brandKey: resolveBrandKey(process.env.APP_BRAND),
  debugTools: readDebugToolsVariable(process.env.APP_DEBUG_TOOLS),
});

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (emptyPackages.includes(moduleName)) return { type: 'empty' };
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return resolution.type === 'sourceFile' && swaps.has(resolution.filePath)
    ? { type: 'sourceFile', filePath: swaps.get(resolution.filePath) }
    : resolution;
};

module.exports = config;
