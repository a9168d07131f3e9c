import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from './zavora_theme';

const SWEEP_MS = 1400;

/**
 * An indeterminate loading bar whose animation ends with it. (Paper's indeterminate bar keeps its looping
 * animation running after it is removed, so a page that has loaded went on drawing frames for nothing.)
 */
export function LoadingBar({ testID, color, style }: { testID?: string; color: string; style?: StyleProp<ViewStyle> }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: withOpacity(color, 0.24) }, style]}
    >
      <Animated.View
        style={[styles.bar, { backgroundColor: color, width: width * 0.4, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', borderRadius: 2 },
  bar: { height: 4, borderRadius: 2 },
});
