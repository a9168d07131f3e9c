import * as appRoot from '#/app_root';

import { loadRestOfApp } from './rest_of_app';

// Compares the promises themselves before awaiting, since separate loads could resolve to the same
// root.
it('resolves with the root of the app, once for every caller', async () => {
  const first = loadRestOfApp();
  expect(loadRestOfApp()).toBe(first);
  expect((await first).Root).toBe(appRoot.Root);
});
