/*
 * Draws a round photo inside a gradient ring by stacking two centred circles: the outer one
 * carries the gradient, and the smaller one covers its middle with the surface colour, so only the
 * rim stays visible.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '#/theme/gradient';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraNetworkImage } from '#/theme/zavora_ui';

const RING_WIDTH = 3;

/**
 * An imageSize above the diameter minus both ring widths would reach over the ring.
 */
export interface AvatarRingProps {
  /** The ring's outer diameter. */
  diameter: number;
  /** The photo's size inside it. */
  imageSize: number;
  /**
   * The photo editor passes an empty text when there is no photo to show.
   */
  url: string | null | undefined;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The customer's photo inside the brand's gradient ring (account page, personal data, photo editor). */
export function AvatarRing({ diameter, imageSize, url, testID, accessibilityLabel, style }: AvatarRingProps) {
  const brand = useBrand();
  // The ring takes its width from both sides: a diameter of 140 leaves 134, so a 128 photo has a
  // gap of 3 all round.
  const inner = diameter - 2 * RING_WIDTH;
  return (
    <LinearGradient
      colors={[brand.primary, brand.warning]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.centred, { width: diameter, height: diameter, borderRadius: diameter / 2 }, style]}
    >
      <View
        style={[
          styles.centred,
          { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: brand.surface },
        ]}
      >
        <ZavoraNetworkImage
          testID={testID}
          url={url}
          size={imageSize}
          fallbackIcon="account"
          accessibilityLabel={accessibilityLabel}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
