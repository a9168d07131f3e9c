/* eslint-disable @typescript-eslint/no-require-imports -- the modules are loaded inside the isolated registry */
// On the web the first script holds what the entry and the launch shell import, and nothing else is fetched
// before the splash shows; the navigation library and Paper come with the rest of the app.
const later = [
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/native-stack',
  'react-native-paper',
];
for (const name of later) {
  jest.doMock(name, () => {
    throw new Error(`${name} is imported by the first script`);
  });
}

it('starts the splash without the navigation library or Paper', () => {
  expect(() =>
    jest.isolateModules(() => {
      require('#/main');
      require('#/launch/launch_shell');
    }),
  ).not.toThrow();
});
