/*
 * Checks that a covered screen stops rendering but shows current data once uncovered. A counter in
 * the store stands for the changing data, and a mock called in the screen's body counts its
 * renders while a second route is opened and closed over it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '#/testing/render';

import { FrozenWhenCovered } from './frozen_when_covered';

const ticks = atom(0);
const renders = jest.fn();

function Watching() {
  renders();
  const tick = useAtomValue(ticks);
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable testID="open-cover" onPress={() => navigation.navigate('cover')}>
      <Text testID="tick">{tick}</Text>
    </Pressable>
  );
}

function Cover() {
  const navigation = useNavigation();
  return <Pressable testID="close-cover" onPress={() => navigation.goBack()} />;
}

describe('FrozenWhenCovered', () => {
  it('renders nothing of a covered screen while its data changes, and catches up once it is on top', async () => {
    const { store } = renderWithProviders(
      <FrozenWhenCovered>
        <Watching />
      </FrozenWhenCovered>,
      { routes: { cover: Cover } },
    );
    fireEvent.press(screen.getByTestId('open-cover'));
    await screen.findByTestId('close-cover');
    // Counted only after the cover is up, so renders caused by the navigation itself are left out.
    const before = renders.mock.calls.length;
    act(() => {
      for (let i = 1; i <= 5; i += 1) store.set(ticks, i);
    });
    expect(renders).toHaveBeenCalledTimes(before);

    fireEvent.press(screen.getByTestId('close-cover'));
    // The updates made under the cover are not replayed one by one; the screen reads the last
    // value, 5.
    expect(await screen.findByText('5')).toBeTruthy();
  });
});
