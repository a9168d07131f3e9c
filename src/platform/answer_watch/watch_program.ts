/** What the watch program uses of a dedicated worker's global scope. */
export interface WorkerScope {
  onmessage: ((event: { data: WatchMessage }) => void) | null;
  postMessage(message: 'changed'): void;
}

export type WatchMessage =
  | { kind: 'start'; url: string; headers: Record<string, string>; everyMs: number; timeoutMs: number }
  | { kind: 'headers'; headers: Record<string, string> }
  | { kind: 'seen'; text: string };

/**
 * The whole program of the web watch's worker: it requests the answer every period, and tells the page after the
 * first answer, and then only when an answer differs from the one before it (or from one the page read itself) or
 * the request failed. The first answer is read one period on, as the page's own periodic check was: the page
 * checks for itself as it opens. It runs from its own source text, so it uses nothing but the worker's globals,
 * and plain functions only (no syntax a compiler would turn into calls of its own helpers).
 */
export function watchProgram(scope: WorkerScope): void {
  let last: string | null = null;
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let url = '';
  let headers: Record<string, string> = {};
  let timeoutMs = 0;

  function check(): void {
    // A slow answer is waited for rather than raced by the next request.
    if (running) return;
    running = true;
    const controller = new AbortController();
    const limit = setTimeout(function () {
      controller.abort();
    }, timeoutMs);
    fetch(url, { headers: headers, signal: controller.signal, cache: 'no-store' })
      .then(function (response) {
        return response.text().then(function (text) {
          return response.ok ? text : null;
        });
      })
      .catch(function () {
        return null;
      })
      .then(function (text) {
        clearTimeout(limit);
        running = false;
        if (text === null || text !== last) scope.postMessage('changed');
        last = text;
      });
  }

  scope.onmessage = function (event) {
    const message = event.data;
    // The page read this answer itself: only a different one is news to it.
    if (message.kind === 'seen') {
      last = message.text;
      return;
    }
    headers = message.headers;
    if (message.kind !== 'start') return;
    url = message.url;
    timeoutMs = message.timeoutMs;
    if (timer !== null) clearInterval(timer);
    timer = setInterval(check, message.everyMs);
  };
}
