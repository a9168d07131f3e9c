import { configure } from '@testing-library/react-native';

import { resetFakes } from '#/testing/fakes';

// Waits for the dev server and for renders end by what they wait for, not by a clock: a busy
// machine (CI, other suites) may take many times longer than an idle one to get there.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetFakes();
});
