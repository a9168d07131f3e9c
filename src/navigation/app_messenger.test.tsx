/*
 * Checks that a message put in the store shows in the snack bar, and that the bar is raised by the
 * dock's height and gap only when asked.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DOCK } from '#/home/bottom_dock';
import { renderWithProviders } from '#/testing/render';

import { AppMessenger, showMessage } from './app_messenger';

/** The bottom offset of the nearest view around the bar that sets one. */
function barBottom(): number | undefined {
  // The offset sits on a wrapper around the bar, not on the bar itself, hence the walk up through
  // the parents.
  let node: ReactTestInstance | null = screen.getByTestId('app-snackbar');
  while (node) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    // Tested by type, since 0 is a valid offset and one of the expected results.
    if (typeof bottom === 'number') return bottom;
    node = node.parent;
  }
  return undefined;
}

describe('AppMessenger', () => {
  it.each([
    [false, 0],
    [true, DOCK.height + DOCK.bottomGap],
  ])('with the home shell on top: %p, sits %p above the safe area', (aboveDock, bottom) => {
    const { store } = renderWithProviders(<AppMessenger aboveDock={aboveDock} />);
    act(() => showMessage(store, 'Saved'));
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('Saved');
    expect(barBottom()).toBe(bottom);
  });
});
