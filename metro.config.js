// Metro's cache lives in the checkout, not the shared temporary directory: two checkouts built
// with different EXPO_PUBLIC_* values must never reuse (or clear) each other's modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The HTML renderer's CommonJS build asks for all of react-native-web at once (Animated, lists and
// all, which the signed-in screens then share with it and the first load carries); its source,
// which the Android bundle uses too, asks only for the pieces it draws.
// The renderer's two imports of all of ramda take the two functions they use (ramda_subset.ts).
const RAMDA_SUBSET = path.join(__dirname, 'src', 'constant', 'widget', 'html_tag_parser', 'ramda_subset.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(`${path.sep}@native-html${path.sep}`))
    return { type: 'sourceFile', filePath: RAMDA_SUBSET };
  const name = platform === 'web' && moduleName === '@native-html/render' ? '@native-html/render/src/index' : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
