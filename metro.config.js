const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The licence text ships as an asset, read on request.
config.resolver.assetExts.push('txt');
// The dev server is a separate workspace; the app never bundles it.
const serverDir = path.join(__dirname, 'server').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${serverDir}[\\\\/].*`)];

module.exports = config;
