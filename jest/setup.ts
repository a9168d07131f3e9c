/* eslint-disable @typescript-eslint/no-require-imports */
// Every device service is replaced by its in-memory fake; a test scripts it through the fake module.
jest.mock('#/platform/secure_store', () => jest.requireActual('#/platform/secure_store/fake'));
jest.mock('#/platform/app_lifecycle', () => jest.requireActual('#/platform/app_lifecycle/fake'));
jest.mock('#/platform/maps', () => jest.requireActual('#/platform/maps/fake'));
jest.mock('#/platform/url_launcher', () => jest.requireActual('#/platform/url_launcher/fake'));
jest.mock('#/platform/install_identity', () => jest.requireActual('#/platform/install_identity/fake'));
jest.mock('#/platform/geolocation', () => jest.requireActual('#/platform/geolocation/fake'));
jest.mock('#/platform/share', () => jest.requireActual('#/platform/share/fake'));
jest.mock('#/platform/biometrics', () => jest.requireActual('#/platform/biometrics/fake'));
jest.mock('#/platform/crypto', () => jest.requireActual('#/platform/crypto/fake'));
jest.mock('#/platform/video', () => jest.requireActual('#/platform/video/fake'));
jest.mock('#/platform/image_picker', () => jest.requireActual('#/platform/image_picker/fake'));

// Fonts ship inside the app: tests draw icons and the riyal font as already loaded, instead of
// re-rendering every icon after a load that finishes outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest-expo mocks fetch and XMLHttpRequest; requests from tests go to loopback servers over Node's http.
require('axios').defaults.adapter = 'http';
