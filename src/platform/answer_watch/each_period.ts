import type { AnswerWatch, AnswerWatchOptions } from './types';

/** Every period counts as a possible change, and the caller checks itself each time. */
export function watchEachPeriod(options: AnswerWatchOptions): AnswerWatch {
  const timer = setInterval(() => options.onChange(), options.everyMs);
  return {
    setHeaders: () => undefined,
    setSeen: () => undefined,
    stop: () => clearInterval(timer),
  };
}
