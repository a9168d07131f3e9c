/*
 * Mounts a component that logs the value of each build, so the tests check both what
 * `useStoreValue` shows and how many builds it takes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider, atom, createStore } from 'jotai';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useStoreValue } from './store_value';

const city = atom('riyadh');

function setUp(changeBeforeSubscribing?: string) {
  const store = createStore();
  const builds: string[] = [];
  function City() {
    const value = useStoreValue(city);
    builds.push(value);
    // Runs after the build, before the subscription.
    useLayoutEffect(() => {
      // Layout effects run before the hook's own effect subscribes, so no notification reaches it;
      // only its comparison after subscribing can find this change.
      if (changeBeforeSubscribing) store.set(city, changeBeforeSubscribing);
    }, []);
    return <Text testID="city">{value}</Text>;
  }
  render(
    <Provider store={store}>
      <City />
    </Provider>,
  );
  return { store, builds };
}

describe('useStoreValue', () => {
  it('builds a component once as it mounts, and again on each change', () => {
    const { store, builds } = setUp();
    expect(builds).toEqual(['riyadh']);
    act(() => store.set(city, 'jeddah'));
    expect(screen.getByTestId('city')).toHaveTextContent('jeddah');
    // Setting an equal value notifies nobody, so the log stays at two entries.
    act(() => store.set(city, 'jeddah'));
    expect(builds).toEqual(['riyadh', 'jeddah']);
  });

  it('catches a change made between the build and the subscription', () => {
    const { builds } = setUp('dammam');
    expect(screen.getByTestId('city')).toHaveTextContent('dammam');
    expect(builds).toEqual(['riyadh', 'dammam']);
  });
});
