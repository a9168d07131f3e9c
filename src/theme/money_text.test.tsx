/*
 * Renders amounts inside sentences and checks that riyal signs become nested spans, while a text
 * without one stays whole.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '#/testing/render';

import { MoneyText } from './money_text';

describe('MoneyText', () => {
  it('draws each riyal sign in the riyal font between the pieces', () => {
    renderWithProviders(<MoneyText testID="label">{'من ⃁ 5 إلى ⃁ 9'}</MoneyText>);
    const signs = screen.getAllByTestId('riyal-sign');
    // Two signs split the sentence into three pieces, with one span before the second piece and
    // one before the third.
    expect(signs).toHaveLength(2);
    signs.forEach((sign) => expect(sign).toHaveStyle({ fontFamily: 'SaudiRiyal' }));
    expect(screen.getByTestId('label')).toHaveTextContent('من ⃁ 5 إلى ⃁ 9');
  });

  it('draws a text without the sign as one plain text', () => {
    renderWithProviders(<MoneyText testID="label">{'بدون مكافأة'}</MoneyText>);
    expect(screen.queryByTestId('riyal-sign')).toBeNull();
    expect(screen.getByTestId('label')).toHaveTextContent('بدون مكافأة');
  });
});
