// The parts of the date picker package the app uses, each from its own module. The package's index brings in
// its time picker, its inputs and the texts of about thirty languages; metro.config.js hands this file to the
// app's imports of the package instead. A name the app newly imports from the package is added here too.
module.exports = {
  DatePickerModal: require('react-native-paper-dates/lib/module/Date/DatePickerModal.js').default,
  registerTranslation: require('react-native-paper-dates/lib/module/translations/utils.js').registerTranslation,
  ar: require('react-native-paper-dates/lib/module/translations/ar.js').default,
  en: require('react-native-paper-dates/lib/module/translations/en.js').default,
};
