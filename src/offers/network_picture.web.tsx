import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkPictureProps } from './network_picture';

const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The browser's network picture: a plain image element, which the browser loads as it nears the view and draws
 * without a script. The package's image view builds itself again as each picture loads (to fade it in), once
 * per card of a long list as it scrolls. The box takes the picture's place and shape; the element fills it.
 */
export function NetworkPicture({ url, style, testID, onError }: NetworkPictureProps) {
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<ViewStyle>]}>
      <img src={url} alt="" loading="lazy" decoding="async" draggable={false} style={FILL} onError={onError} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
