import { resetFakes } from '#/testing/fakes';

beforeEach(() => {
  resetFakes();
});
