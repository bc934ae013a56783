// Metro's cache lives in the checkout, not the shared temporary directory: two checkouts built
// with different EXPO_PUBLIC_* values must never reuse (or clear) each other's modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
