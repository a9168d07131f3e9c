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
// Paper falls back to the older package name, which Expo aliases to the same full set: both come here.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The pickup code is drawn without an SVG logo; the QR library's phone version of its logo support would bring
// an SVG and CSS parser (about 230 KB) into the phone bundle, so its plain version is used there too.
const QR_LOGO = require.resolve('react-native-qrcode-svg/src/LogoSVG/index.js');
const QR_LIBRARY = `${path.sep}react-native-qrcode-svg${path.sep}`;
// The app takes these packages' parts from their own modules (scripts/*_parts.js), not from indexes that bring
// in everything the package has. Where a package lists only its index, the parts file's module paths are
// found here.
const PACKAGE_PARTS = new Map(
  [
    ['@rnmapbox/maps', 'map_sdk_parts.js'],
    ['react-native-paper-dates', 'date_picker_parts.js'],
    ['@material/material-color-utilities', 'material_color_parts.js'],
  ].map(([name, parts]) => [
    name,
    { parts: require.resolve(`./scripts/${parts}`), dir: path.join(__dirname, 'node_modules', name) },
  ]),
);
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
// The date picker brings its own copy of the colour library (5.x) beside the one navigation uses (4.x); the
// two give the same fade, darken, hex and light/dark answers the picker asks for, so one copy ships. (Paper's
// 3.x copy stays: it judges light and dark differently.)
const DATE_PICKER = `${path.sep}react-native-paper-dates${path.sep}`;
const SHARED_COLOR = require.resolve('color');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  const parts = PACKAGE_PARTS.get(moduleName);
  if (parts && context.originModulePath.startsWith(APP_SOURCES)) return { type: 'sourceFile', filePath: parts.parts };
  for (const [name, { parts: from, dir }] of PACKAGE_PARTS) {
    if (context.originModulePath === from && moduleName.startsWith(`${name}/`)) {
      return { type: 'sourceFile', filePath: path.join(dir, moduleName.slice(name.length + 1)) };
    }
  }
  if (moduleName === 'color' && context.originModulePath.includes(DATE_PICKER)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  if (moduleName === './LogoSVG' && context.originModulePath.includes(QR_LIBRARY)) {
    return { type: 'sourceFile', filePath: QR_LOGO };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
