import { watchEachPeriod } from './each_period';
import type { AnswerWatch, AnswerWatchAdapter, AnswerWatchOptions } from './types';
import { watchProgram, type WatchMessage } from './watch_program';

export type { AnswerWatch, AnswerWatchOptions } from './types';

let programUrl: string | null = null;

/**
 * In the browser a request costs the page's main thread its loading and reading, however small the answer; a
 * worker makes the requests instead and wakes the page only when the answer changes. Where no worker can start,
 * every period counts as a change, as on a phone.
 */
export function watch(options: AnswerWatchOptions): AnswerWatch {
  let worker: Worker;
  try {
    programUrl ??= URL.createObjectURL(new Blob([`(${watchProgram.toString()})(self);`], { type: 'text/javascript' }));
    worker = new Worker(programUrl);
  } catch {
    return watchEachPeriod(options);
  }
  let fallback: AnswerWatch | null = null;
  let stopped = false;
  const send = (message: WatchMessage) => worker.postMessage(message);
  worker.onmessage = () => {
    if (!stopped) options.onChange();
  };
  // The program could not load (a policy that forbids such workers): every period counts as a change.
  worker.onerror = () => {
    worker.terminate();
    if (!stopped && fallback === null) fallback = watchEachPeriod(options);
  };
  const { url, headers, everyMs, timeoutMs } = options;
  send({ kind: 'start', url, headers: { ...headers }, everyMs, timeoutMs });
  return {
    setHeaders: (next) => send({ kind: 'headers', headers: { ...next } }),
    setSeen: (text) => send({ kind: 'seen', text }),
    stop: () => {
      stopped = true;
      worker.terminate();
      fallback?.stop();
    },
  };
}

export default { watch } satisfies AnswerWatchAdapter;
