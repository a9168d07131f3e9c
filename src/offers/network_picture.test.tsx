/*
 * Renders the offer picture with the browser's network picture swapped in, and checks both the
 * image element it makes and the switch to the packaged picture on error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { offerWith } from './offer_fixtures';
import { OfferPicture } from './offer_picture';

// The browser's picture, in place of the phone's.
jest.mock('./network_picture', () => jest.requireActual('./network_picture.web'));

describe('the offer picture in the browser', () => {
  it('is a plain image element, loaded as it nears the view, with the packaged picture standing in on failure', () => {
    render(<OfferPicture offer={offerWith({ imageUrl: 'http://127.0.0.1:9/p.png' })} testID="picture" />);
    // The test ID belongs to the surrounding box, so the image element is reached as its first
    // child.
    const image = screen.getByTestId('picture-network').children[0] as unknown as {
      type: string;
      props: Record<string, unknown>;
    };
    expect(image.type).toBe('img');
    expect(image.props).toMatchObject({ src: 'http://127.0.0.1:9/p.png', alt: '', loading: 'lazy' });

    // Fired on the element because events climb to parents, never down from the box.
    fireEvent(image as never, 'error');
    expect(screen.queryByTestId('picture-network')).toBeNull();
    expect(screen.getByTestId('picture-asset')).toBeTruthy();
  });
});
