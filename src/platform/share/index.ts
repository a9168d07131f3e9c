import { Share } from 'react-native';

import type { ShareAdapter, ShareContent } from './types';

export type { ShareContent, ShareRect } from './types';

export async function share({ text, subject }: ShareContent): Promise<boolean> {
  // The anchor only matters to popover sheets, which the supported platforms do not use.
  try {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action !== Share.dismissedAction;
  } catch {
    // The sheet reports its own failures (and a browser without a share sheet has none to show).
    return false;
  }
}

export default { share } satisfies ShareAdapter;
