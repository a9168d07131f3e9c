import { LinearGradient as MeasuredGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View } from 'react-native';

export type { LinearGradientProps };

type Point = LinearGradientProps['start'];

function pair(point: Point, fallback: [number, number]): [number, number] {
  if (!point) return fallback;
  return Array.isArray(point) ? [point[0] ?? fallback[0], point[1] ?? fallback[1]] : [point.x, point.y];
}

/**
 * The browser's gradient. The package draws a CSS gradient whose angle it computes from the view's size, which it
 * measures after every mount: a forced layout in a timer and a second build, twice per card in a long list. A
 * gradient along one axis has the same angle at any size, so it is drawn at once; a slanted one is left to the
 * package.
 */
export function LinearGradient({
  colors,
  locations,
  start,
  end,
  dither: _dither,
  style,
  ...view
}: LinearGradientProps) {
  const from = pair(start, [0, 0]);
  const to = pair(end, [0, 1]);
  if (from[0] !== to[0] && from[1] !== to[1]) {
    return <MeasuredGradient colors={colors} locations={locations} start={start} end={end} style={style} {...view} />;
  }
  const image = getLinearGradientBackgroundImage(colors, locations ?? undefined, from, to);
  // react-native-web passes a CSS background image through, as the package's own view does.
  return <View {...view} style={[style, { backgroundImage: image } as object]} />;
}
