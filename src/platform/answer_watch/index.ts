import { watchEachPeriod } from './each_period';
import type { AnswerWatchAdapter } from './types';

export type { AnswerWatch, AnswerWatchOptions } from './types';

// On a phone the app's JavaScript runs apart from the UI thread, so a request in it costs the screen nothing.
export const watch = watchEachPeriod;

export default { watch } satisfies AnswerWatchAdapter;
