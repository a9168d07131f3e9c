// The parts of the Material colour package the theme builds its palette with, each from its own module. The
// package's index also brings in the image quantizers, the scorer and every other scheme variant;
// metro.config.js hands this file to the app's imports of the package instead. A name the app newly imports
// from the package is added here too.
module.exports = {
  Hct: require('@material/material-color-utilities/hct/hct.js').Hct,
  MaterialDynamicColors: require('@material/material-color-utilities/dynamiccolor/material_dynamic_colors.js')
    .MaterialDynamicColors,
  SchemeTonalSpot: require('@material/material-color-utilities/scheme/scheme_tonal_spot.js').SchemeTonalSpot,
  argbFromHex: require('@material/material-color-utilities/utils/string_utils.js').argbFromHex,
  hexFromArgb: require('@material/material-color-utilities/utils/string_utils.js').hexFromArgb,
};
