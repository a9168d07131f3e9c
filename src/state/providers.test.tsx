/*
 * Tests future providers with loads that end only when the test says so. Each computation adds an
 * entry to `calls` holding a deferred answer, and a test settles that entry to move the provider
 * on. Entries stand in the order the computations began, so `calls[1]` is the second load and
 * exists only once that load has started. The store tests look at the number of loads, the
 * promises and the loadable state, while the component tests mount a probe that prints its view as
 * one string and compare that string after each step.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, createStore, useAtom } from 'jotai';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '#/testing/render';

import {
  futureProvider,
  invalidate,
  loadableOf,
  readFuture,
  refreshFuture,
  useProvider,
  type FutureProvider,
} from './providers';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` marks only tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A provider over `city` whose every computation waits for a deferred answer the test settles. */
function scripted(keepAlive: boolean) {
  const city = atom('riyadh');
  const calls: { city: string; signal: AbortSignal; answer: Deferred<string> }[] = [];
  const provider = futureProvider(
    (get, { signal }) => {
      const answer = deferred<string>();
      // Reading `city` through `get` makes it a dependency, so setting it starts another
      // computation; the entry keeps the city that this computation saw.
      calls.push({ city: get(city), signal, answer });
      return answer.promise;
    },
    { keepAlive },
  );
  return { city, calls, provider };
}

/**
 * An empty async act lets promise callbacks already queued, and the renders they cause, finish
 * before the next check.
 */
const flush = () => act(async () => {});

describe('lifetimes', () => {
  it.each([
    ['kept for the life of the store', true, 1],
    ['dropped when the last watcher leaves', false, 2],
  ])('%s', async (_name, keepAlive, expectedLoads) => {
    const { calls, provider } = scripted(keepAlive);
    const store = createStore();
    // Subscribing runs the computation synchronously, which is why `calls[0]` can be settled on
    // the next line.
    const first = store.sub(provider, () => {});
    calls[0].answer.resolve('first');
    await expect(store.get(provider)).resolves.toBe('first');
    first();

    // Leaving bumps the refresh counter of an auto-dispose provider, so this second watcher starts
    // load 2; a kept one still has its first promise and stays at 1.
    store.sub(provider, () => {});
    expect(calls).toHaveLength(expectedLoads);
  });

  it('keeps an auto-dispose value while another watcher remains', async () => {
    const { calls, provider } = scripted(false);
    const store = createStore();
    const a = store.sub(provider, () => {});
    const b = store.sub(provider, () => {});
    calls[0].answer.resolve('only');
    // `b` still watches, so nothing is invalidated here. Had this reloaded, the read below would
    // wait for an unanswered `calls[1]`, and the total at the end would be 3.
    a();
    await expect(store.get(provider)).resolves.toBe('only');
    b();
    store.sub(provider, () => {});
    expect(calls).toHaveLength(2);
  });

  it('gives each store its own value', async () => {
    const { calls, provider } = scripted(true);
    const one = createStore();
    const two = createStore();
    one.sub(provider, () => {});
    two.sub(provider, () => {});
    // The stores subscribed in turn, so entry 0 belongs to `one` and entry 1 to `two`, although
    // the provider object is the same.
    calls[0].answer.resolve('one');
    calls[1].answer.resolve('two');
    await expect(one.get(provider)).resolves.toBe('one');
    await expect(two.get(provider)).resolves.toBe('two');
  });

  it('loads afresh for a plain read once nobody watches an auto-dispose provider', async () => {
    const { calls, provider } = scripted(false);
    const store = createStore();
    const first = readFuture(store, provider);
    calls[0].answer.resolve('first');
    await expect(first).resolves.toBe('first');
    // `readFuture` watches only until its answer settles, so by now the first read has
    // unsubscribed as the last watcher and this one must compute again.
    const second = readFuture(store, provider);
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve('second');
    await expect(second).resolves.toBe('second');
  });
});

describe('invalidation', () => {
  it('reloads and waits for the new value', async () => {
    const { calls, provider } = scripted(true);
    const store = createStore();
    store.sub(provider, () => {});
    calls[0].answer.resolve('old');
    await store.get(provider);

    const refreshed = refreshFuture(store, provider);
    // The subscription keeps the provider mounted, so the invalidation recomputes it before
    // `refreshFuture` returns; no await is needed to see the second load.
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve('new');
    await expect(refreshed).resolves.toBe('new');
  });

  it('rejects the wait with the error of the new computation', async () => {
    const { calls, provider } = scripted(true);
    const store = createStore();
    store.sub(loadableOf(provider), () => {});
    calls[0].answer.resolve('old');
    const refreshed = refreshFuture(store, provider);
    calls[1].answer.reject(new Error('offline'));
    await expect(refreshed).rejects.toThrow('offline');
    // `toEqual` compares errors by message, so a separate Error object matches.
    expect(store.get(loadableOf(provider))).toEqual({ state: 'hasError', error: new Error('offline') });
  });
});

describe('a superseded computation', () => {
  it('is aborted and its late answer is dropped', async () => {
    const { city, calls, provider } = scripted(true);
    const store = createStore();
    const seen: unknown[] = [];
    // Records every state the watcher is told of, so that even a brief appearance of the old
    // answer would be caught.
    store.sub(loadableOf(provider), () => seen.push(store.get(loadableOf(provider))));
    // This wait begins on the riyadh computation and must end with the answer of the one that
    // replaces it.
    const waiting = readFuture(store, provider);

    store.set(city, 'jeddah');
    expect(calls.map((c) => c.city)).toEqual(['riyadh', 'jeddah']);
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(false);

    calls[1].answer.resolve('jeddah offers');
    await expect(waiting).resolves.toBe('jeddah offers');
    // The old answer comes after the new one has landed, and the flush gives it every chance to
    // arrive before the checks.
    calls[0].answer.resolve('riyadh offers');
    await flush();

    expect(store.get(loadableOf(provider))).toEqual({ state: 'hasData', data: 'jeddah offers' });
    expect(seen).not.toContainEqual({ state: 'hasData', data: 'riyadh offers' });
  });
});

describe('useProvider', () => {
  function Probe({ provider }: { provider: FutureProvider<string> }) {
    const view = useProvider(provider);
    const label =
      view.state === 'loading'
        ? 'loading'
        : view.state === 'hasData'
          ? `data:${view.data}`
          : `error:${String(view.error)}`;
    return (
      <Pressable testID="refresh" onPress={() => void view.refresh()}>
        <Text testID="view">{`${label}${view.isRefreshing ? ' (refreshing)' : ''}`}</Text>
      </Pressable>
    );
  }

  // The probe builds its text as one template string, so `children` is a single string that can be
  // compared exactly.
  const shown = () => screen.getByTestId('view').props.children;

  it('keeps the value on screen while an invalidation reloads it, but not when its inputs change', async () => {
    const { city, calls, provider } = scripted(true);
    const { store, user } = renderWithProviders(<Probe provider={provider} />);
    expect(shown()).toBe('loading');
    await act(async () => calls[0].answer.resolve('riyadh offers'));
    expect(shown()).toBe('data:riyadh offers');

    // The press moves the refresh count from 0 to 1 while the kept snapshot still has 0; that
    // difference is what shows the old value as refreshing.
    await user.press(screen.getByTestId('refresh'));
    expect(shown()).toBe('data:riyadh offers (refreshing)');
    // Rejected with a bare string, so the probe prints it without an "Error: " prefix.
    await act(async () => calls[1].answer.reject('offline'));
    expect(shown()).toBe('error:offline');

    // A new city leaves the refresh count at 1, equal to that of the kept error, so loading is
    // shown and not the old result.
    act(() => store.set(city, 'jeddah'));
    expect(shown()).toBe('loading');
    await act(async () => calls[2].answer.resolve('jeddah offers'));
    expect(shown()).toBe('data:jeddah offers');

    act(() => invalidate(store, provider));
    expect(shown()).toBe('data:jeddah offers (refreshing)');
  });

  it('loads afresh after the screen that watched an auto-dispose provider went away', async () => {
    const { calls, provider } = scripted(false);
    const visible = atom(true);
    function Host() {
      const [isVisible, setVisible] = useAtom(visible);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setVisible(!isVisible)} />
          {isVisible ? <Probe provider={provider} /> : null}
        </>
      );
    }
    const { user } = renderWithProviders(<Host />);
    await act(async () => calls[0].answer.resolve('first'));
    // The first press unmounts the only watcher and the second mounts a new probe, which has no
    // kept value and so begins at loading.
    await user.press(screen.getByTestId('toggle'));
    await user.press(screen.getByTestId('toggle'));
    expect(shown()).toBe('loading');
    await act(async () => calls[1].answer.resolve('second'));
    expect(shown()).toBe('data:second');
  });

  it('draws nothing while another route covers its screen, and the current value once it is on top', async () => {
    const { calls, provider } = scripted(false);
    // Counts builds of `Covered` itself; what its probe draws is checked through the text.
    const renders = jest.fn();
    function Covered() {
      renders();
      const navigation = useNavigation<{ navigate(name: string): void }>();
      return (
        <>
          <Probe provider={provider} />
          <Pressable testID="open-cover" onPress={() => navigation.navigate('cover')} />
        </>
      );
    }
    function Cover() {
      const navigation = useNavigation();
      // The page above polls the provider, as the pickup code page does.
      const view = useProvider(provider);
      return (
        <Pressable testID="close-cover" onPress={() => navigation.goBack()}>
          <Text testID="cover-view">{view.state === 'hasData' ? view.data : view.state}</Text>
        </Pressable>
      );
    }
    const { store } = renderWithProviders(<Covered />, { routes: { cover: Cover } });
    await act(async () => calls[0].answer.resolve('one order'));
    fireEvent.press(screen.getByTestId('open-cover'));
    await screen.findByTestId('close-cover');
    // Taken once the cover is up, so builds caused by the navigation itself are not counted.
    const rendersBefore = renders.mock.calls.length;
    // The covered screen counts as hidden, and the query skips hidden elements unless told
    // otherwise.
    const covered = () => screen.getByTestId('view', { includeHiddenElements: true }).props.children;
    expect(covered()).toBe('data:one order');

    // Load 0 is already answered, so the two invalidations start loads 1 and 2; both screens share
    // each load through the one store.
    for (const [index, answer] of [
      [1, 'two orders'],
      [2, 'three orders'],
    ] as const) {
      act(() => invalidate(store, provider));
      await act(async () => calls[index].answer.resolve(answer));
    }
    // The page on top follows every answer; the covered screen neither renders nor shows the refresh.
    expect(screen.getByTestId('cover-view').props.children).toBe('three orders');
    expect(renders).toHaveBeenCalledTimes(rendersBefore);
    expect(covered()).toBe('data:one order');

    fireEvent.press(screen.getByTestId('close-cover'));
    await flush();
    expect(shown()).toBe('data:three orders');
    // Coming back draws what is there; it does not load again.
    expect(calls).toHaveLength(3);
  });
});
