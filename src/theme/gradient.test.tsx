/*
 * Renders the browser gradient and reads back the style it drew. Directions along one axis must
 * come out at once as a CSS background image on a plain view, while a slanted one must reach the
 * package's component with its points unchanged.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient as MeasuredGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { LinearGradient } from './gradient.web';

type Direction = Pick<LinearGradientProps, 'start' | 'end' | 'locations'>;

function drawn(direction: Direction) {
  render(<LinearGradient testID="g" colors={['#FFB72E', '#FFF2D4']} style={{ width: 10 }} {...direction} />);
  return screen.getByTestId('g');
}

describe('the browser gradient', () => {
  it.each<[string, Direction, string]>([
    ['top to bottom by default', {}, 'linear-gradient(180deg, '],
    ['left to right', { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }, 'linear-gradient(90deg, '],
    ['right to left, as points', { start: [1, 0], end: [0, 0] }, 'linear-gradient(270deg, '],
    ['bottom to top', { start: { x: 0, y: 1 }, end: { x: 0, y: 0 } }, 'linear-gradient(0deg, '],
  ])('draws a gradient along one axis at once, without measuring: %s', (_, direction, image) => {
    const view = drawn(direction);
    const style = StyleSheet.flatten(view.props.style) as { backgroundImage: string; width: number };
    expect(style.backgroundImage.startsWith(image)).toBe(true);
    expect(style.width).toBe(10);
    // No layout handler on the view means the angle came from the points alone, not from a
    // measured size.
    expect(view.props.onLayout).toBeUndefined();
  });

  it('keeps the stops where they were asked for', () => {
    const view = drawn({ locations: [0.25, 1] });
    const { backgroundImage } = StyleSheet.flatten(view.props.style) as { backgroundImage: string };
    // The pattern is anchored at the closing bracket, so the last stop must end the image: 0.25
    // becomes 25% and 1 becomes 100%.
    expect(backgroundImage).toMatch(/ 25%, .* 100%\)$/);
  });

  it('leaves a slanted gradient, whose angle depends on its size, to the package', () => {
    const { UNSAFE_getByType } = render(
      <LinearGradient colors={['#000', '#fff']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />,
    );
    // From (0, 0) to (1, 1) both coordinates differ, which rules out the one-axis path.
    expect(UNSAFE_getByType(MeasuredGradient).props).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });
});
