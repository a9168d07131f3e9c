/*
 * Checks the phone rendering: the theme's gradient is the package's own component, and an offer
 * with a picture address is drawn by expo-image until that view reports an error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient as PackageGradient } from 'expo-linear-gradient';

import { LinearGradient } from '#/theme/gradient';

import { offerWith } from './offer_fixtures';
import { OfferPicture } from './offer_picture';

describe('on a phone', () => {
  it('draws gradients with the platform view of the package, whatever their direction', () => {
    // Compares by identity, so even a thin wrapper around the package's gradient would fail.
    expect(LinearGradient).toBe(PackageGradient);
  });

  it('shows a network picture in the package image view, and the packaged picture when it fails', () => {
    const { UNSAFE_getByType } = render(
      <OfferPicture offer={offerWith({ imageUrl: 'http://127.0.0.1:9/p.png' })} testID="picture" />,
    );
    expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1:9/p.png' });
    // The failure is raised by hand, so the test waits for no real request.
    fireEvent(screen.getByTestId('picture-network'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('picture-asset')).toBeTruthy();
  });
});
