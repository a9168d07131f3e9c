/*
 * Tests the polling of an address for a changed answer, on both sides of the worker boundary. The
 * first half runs the worker's program directly, with a fake scope and a fake `fetch`, and checks
 * after which requests it posts a message. The second half runs the web `watch` against a fake
 * `Worker` and checks the messages it sends, the notices it relays and the periodic notices it
 * falls back to. Time is simulated in both, so a test moves the clock itself before it looks at
 * the outcome.
 */
import { watch } from './index.web';
import { watchProgram, type WatchMessage, type WorkerScope } from './watch_program';

/**
 * `never` stands for a request that stays open until its signal aborts it.
 */
type Answer = { status: number; text: string } | 'network error' | 'never';

/** Runs the worker's program against `answers` (one per request, the last one repeated) and counts what it tells. */
function runProgram(answers: Answer[]) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const told: string[] = [];
  const scope: WorkerScope = { onmessage: null, postMessage: (message) => told.push(message) };
  global.fetch = jest.fn((url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => {
    // The length is read before the push below, so the first request takes answer 0. With two
    // answers, the third request gets index min(2, 1) = 1, the last one again.
    const answer = answers[Math.min(requests.length, answers.length - 1)]!;
    requests.push({ url, headers: init.headers });
    if (answer === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') {
      return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    // Carries just `ok` and `text()`. A 200 is ok, while 401 and 500 are not, although their
    // promise resolves like any other answer.
    return Promise.resolve({ ok: answer.status < 300, text: () => Promise.resolve(answer.text) });
  }) as unknown as typeof fetch;
  // Has to come before the first `send`: `scope.onmessage` is null until the program installs its
  // handler.
  watchProgram(scope);
  const send = (data: WatchMessage) => scope.onmessage!({ data });
  send({
    kind: 'start',
    url: 'http://api/v1/auth/orders',
    headers: { Authorization: 'Bearer a' },
    everyMs: 5_000,
    timeoutMs: 15_000,
  });
  return { requests, told, send };
}

const flush = async () => {
  // Each await lets queued promise callbacks run. Fetching, reading the text and acting on it are
  // chained promises, so a single turn may not get as far as the message.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function periods(count: number) {
  for (let i = 0; i < count; i += 1) {
    // Advancing one period at a time lets each request settle before the next one is due.
    await jest.advanceTimersByTimeAsync(5_000);
    await flush();
  }
}

describe('the watch program', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const same = { status: 200, text: '[{"status":"READY"}]' };
  const changed = { status: 200, text: '[{"status":"COMPLETED"}]' };

  // In the second row, request 4 brings the same text as request 1 and is still told, because
  // failures came in between.
  it.each<[string, Answer[], number[]]>([
    // Requests at 5, 10, 15, 20 s, and after which of them the page is told.
    ['tells of the first answer, then only of a different one', [same, same, changed, changed], [1, 3]],
    [
      'tells of every failed request: an error status, no connection',
      [same, { status: 500, text: '' }, 'network error', same],
      [1, 2, 3, 4],
    ],
    [
      'tells of a 401 each time (the token the page renews in its own check)',
      [{ status: 401, text: '' }],
      [1, 2, 3, 4],
    ],
  ])('%s', async (_, answers, toldAfter) => {
    const { requests, told } = runProgram(answers);
    const seen: number[] = [];
    // Nothing at once: the page makes its own first check as it opens.
    await flush();
    expect(requests).toHaveLength(0);
    for (let i = 0; i < 4; i += 1) {
      const before = told.length;
      await periods(1);
      // After each period the length is the ordinal of the request just made, so `seen` lines up
      // with the last column of the table.
      if (told.length > before) seen.push(requests.length);
    }
    expect(requests).toHaveLength(4);
    expect(seen).toEqual(toldAfter);
    expect(told.every((message) => message === 'changed')).toBe(true);
  });

  it('gives up on a request after its time limit, telling of it, and starts none while one runs', async () => {
    // The request starts at 5 s with a limit of 15 s, so it runs out at 20 s. Three periods reach
    // 15 s, 4_999 ms more stop just short of the limit, and the last millisecond reaches it.
    const { requests, told } = runProgram(['never', same]);
    await periods(3);
    // The first request, made at 5 s, still waits at 15 s: no other was started.
    expect(requests).toHaveLength(1);
    expect(told).toEqual([]);
    await jest.advanceTimersByTimeAsync(4_999);
    await flush();
    expect(told).toEqual([]);
    // At 20 s it is given up, and the next period starts the next one.
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(told).toEqual(['changed']);
    await periods(1);
    expect(requests).toHaveLength(2);
    // The second notice comes from `same`, the first answer the program has received at all.
    expect(told).toEqual(['changed', 'changed']);
  });

  it('tells only of an answer that differs from the one the page read itself', async () => {
    const { told, send } = runProgram([same, same, changed]);
    // Sent before any request, this gives the program something to compare with; otherwise the
    // first answer would itself be told, as in the table above.
    send({ kind: 'seen', text: same.text });
    await periods(2);
    expect(told).toEqual([]);
    await periods(1);
    expect(told).toEqual(['changed']);
    // The page read an older answer than the last request: the next one is news to it.
    send({ kind: 'seen', text: same.text });
    // The last scripted answer repeats here. It equals the previous request's answer, so the
    // notice must come from comparing it with the text just reported as seen.
    await periods(1);
    expect(told).toEqual(['changed', 'changed']);
  });

  it('sends the headers it was last given', async () => {
    const { requests, send } = runProgram([same]);
    await periods(1);
    send({ kind: 'headers', headers: { Authorization: 'Bearer b' } });
    await periods(1);
    expect(requests.map((request) => request.headers.Authorization)).toEqual(['Bearer a', 'Bearer b']);
    expect(requests[1]!.url).toBe('http://api/v1/auth/orders');
  });
});

class FakeWorker {
  /**
   * Emptied before each test, so that `started[0]` is the first worker of the running test.
   */
  static started: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  messages: WatchMessage[] = [];
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.started.push(this);
  }
  postMessage(message: WatchMessage) {
    this.messages.push(message);
  }
  /**
   * Records the call and leaves the handlers in place, so a test can still deliver a message after
   * termination.
   */
  terminate() {
    this.terminated = true;
  }
}

describe('the web watch', () => {
  const options = (onChange: () => void) => ({
    url: 'http://api/v1/auth/orders',
    headers: { Authorization: 'Bearer a' },
    everyMs: 5_000,
    timeoutMs: 15_000,
    onChange,
  });

  beforeEach(() => {
    jest.useFakeTimers();
    FakeWorker.started = [];
    // Installed before `watch` is called, since with no `Worker` defined it falls back to notices
    // on a timer.
    Object.assign(global, { Worker: FakeWorker });
    URL.createObjectURL = jest.fn(() => 'blob:watch');
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (global as { Worker?: unknown }).Worker;
  });

  it('starts its worker, passes on what it tells until stopped, and sends renewed headers and the answer seen', () => {
    const onChange = jest.fn();
    const watching = watch(options(onChange));
    const worker = FakeWorker.started[0]!;
    expect(worker.messages[0]).toMatchObject({ kind: 'start', url: 'http://api/v1/auth/orders', everyMs: 5_000 });
    worker.onmessage!();
    expect(onChange).toHaveBeenCalledTimes(1);
    // No request of the page's own in between.
    jest.advanceTimersByTime(15_000);
    expect(onChange).toHaveBeenCalledTimes(1);

    watching.setHeaders({ Authorization: 'Bearer b' });
    expect(worker.messages[1]).toEqual({ kind: 'headers', headers: { Authorization: 'Bearer b' } });
    watching.setSeen('[]');
    expect(worker.messages[2]).toEqual({ kind: 'seen', text: '[]' });
    watching.stop();
    expect(worker.terminated).toBe(true);
    // A message may already be on its way when the worker is stopped, so `stop` has to silence the
    // callback as well as terminate the worker.
    worker.onmessage!();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('tells of every period when its worker cannot start or its program cannot load', () => {
    const loadFails = jest.fn();
    const watching = watch(options(loadFails));
    FakeWorker.started[0]!.onerror!();
    // Two periods of 5 s, hence two notices; the 10 s after `stop` add none.
    jest.advanceTimersByTime(10_000);
    expect(loadFails).toHaveBeenCalledTimes(2);
    watching.stop();
    jest.advanceTimersByTime(10_000);
    expect(loadFails).toHaveBeenCalledTimes(2);

    delete (global as { Worker?: unknown }).Worker;
    const noWorker = jest.fn();
    // Stopped at once, this watch must add nothing: were its timer still running, the 5 s below
    // would give two notices instead of one.
    watch(options(noWorker)).stop();
    const running = watch(options(noWorker));
    jest.advanceTimersByTime(5_000);
    expect(noWorker).toHaveBeenCalledTimes(1);
    running.stop();
  });
});
