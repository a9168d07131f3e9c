import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { Offer } from './offer';

/**
 * The offer's picture, cropped to fill: the network picture when there is one, the packaged picture of
 * the offer when there is none or when it fails to load.
 */
export function OfferPicture({
  offer,
  style,
  testID,
}: {
  offer: Offer;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const url = offer.imageUrl && offer.imageUrl !== '' ? offer.imageUrl : null;
  return <Picture key={url ?? ''} offer={offer} url={url} style={style} testID={testID} />;
}

function Picture({
  offer,
  url,
  style,
  testID,
}: {
  offer: Offer;
  url: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  const local = url === null || failed;
  return (
    <Image
      testID={testID ? `${testID}-${local ? 'asset' : 'network'}` : undefined}
      source={local ? offer.imageAssetSource : { uri: url }}
      contentFit="cover"
      style={style}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
    />
  );
}
