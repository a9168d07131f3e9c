// The parts of the map SDK the app draws with, each from its own module. The SDK's index brings in every
// component, layer, offline and snapshot manager and their geometry helpers (about 150 KB of a phone
// bundle); metro.config.js hands this file to the app's imports of the SDK instead. The names exported here
// are the ones src/platform/maps uses: a new one is added here too (a missing one fails its test).
module.exports = {
  setAccessToken: require('@rnmapbox/maps/lib/module/RNMBXModule.js').setAccessToken,
  Camera: require('@rnmapbox/maps/lib/module/components/Camera.js').Camera,
  MapView: require('@rnmapbox/maps/lib/module/components/MapView.js').default,
  ShapeSource: require('@rnmapbox/maps/lib/module/components/ShapeSource.js').ShapeSource,
  CircleLayer: require('@rnmapbox/maps/lib/module/components/CircleLayer.js').default,
  PointAnnotation: require('@rnmapbox/maps/lib/module/components/PointAnnotation.js').default,
};
