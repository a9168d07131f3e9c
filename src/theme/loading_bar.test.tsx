/*
 * Mounts the loading bar, then removes it and checks that the loop started by its effect is
 * stopped by the effect's cleanup.
 */
import { Animated } from 'react-native';

import { renderWithProviders } from '#/testing/render';

import { LoadingBar } from './loading_bar';

describe('LoadingBar', () => {
  it('stops its looping animation when it is removed, so a loaded page draws no more frames', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount, getByTestId } = renderWithProviders(<LoadingBar testID="bar" color="#FF5A36" />);
    expect(getByTestId('bar')).toBeTruthy();
    // The spy still calls through, so this is the bar's own running loop.
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });
});
