import type { ShareAdapter, ShareContent } from './types';

export type { ShareContent, ShareRect } from './types';

const shared: ShareContent[] = [];
let answer = true;

export async function share(content: ShareContent): Promise<boolean> {
  shared.push(content);
  return answer;
}

export const fakeShare = {
  /** Every sheet opened, in order. */
  shared,
  /** Makes later sheets report that nothing was shared. */
  failShares() {
    answer = false;
  },
  reset() {
    shared.length = 0;
    answer = true;
  },
};

export default { share } satisfies ShareAdapter;
