// Two projects: the app under jest-expo, the dev server under plain Node.
process.env.TZ = 'Asia/Riyadh';
const axiosNode = '<rootDir>/node_modules/axios/dist/node/axios.cjs';

module.exports = {
  // The slowest honest case (a screen typed into character by character) takes about 3 s on an idle
  // machine; this leaves room for a machine whose every core is busy.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
      moduleNameMapper: {
        '^axios$': axiosNode,
        '^#/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@gorhom/.*|jotai|@material/.*|@emran-alhaddad/.*))',
      ],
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
