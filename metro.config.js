const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeIconSubset } = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
// The licence text ships as an asset, read on request.
config.resolver.assetExts.push('txt');
// The dev server is a separate workspace; the app never bundles it.
const serverDir = path.join(__dirname, 'server').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${serverDir}[\\\\/].*`)];

// The icon set the app and Paper draw with, cut to the icons the code names (written before each bundle).
const iconSubset = writeIconSubset().module;
const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_SET) return { type: 'sourceFile', filePath: iconSubset };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
