import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { NetworkPicture } from './network_picture';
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
  if (url !== null && !failed) {
    return (
      <NetworkPicture
        url={url}
        style={style}
        testID={testID ? `${testID}-network` : undefined}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <Image
      testID={testID ? `${testID}-asset` : undefined}
      source={offer.imageAssetSource}
      contentFit="cover"
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
