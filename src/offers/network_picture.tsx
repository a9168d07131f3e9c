/*
 * Draws a remote picture through expo-image and passes a failed load to the caller, since no
 * substitute is drawn here; the browser's version takes the same props.
 */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkPictureProps {
  url: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onError(): void;
}

/** A network picture cropped to fill its box. */
export function NetworkPicture({ url, style, testID, onError }: NetworkPictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      contentFit="cover"
      style={style}
      accessibilityIgnoresInvertColors
      onError={onError}
    />
  );
}
