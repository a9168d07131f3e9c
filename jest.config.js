// Three projects: the app under jest-expo, the app as Android runs it, the dev server under plain Node.
process.env.TZ = 'Asia/Riyadh';
const axiosNode = '<rootDir>/node_modules/axios/dist/node/axios.cjs';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@gorhom/.*|jotai|@material/.*|@emran-alhaddad/.*|color(-string|-convert|-name)?))',
];
const app = {
  rootDir: __dirname,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
  moduleNameMapper: {
    '^axios$': axiosNode,
    '^#/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns,
};

module.exports = {
  // The slowest honest case (a screen typed into character by character) takes about 3 s on an idle
  // machine; this leaves room for a machine whose every core is busy.
  testTimeout: 30_000,
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    // What a phone runs: Platform.OS is "android" and the native files (index.ts, not index.web.ts) load.
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.android.ts', '<rootDir>/src/**/*.test.android.tsx'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
