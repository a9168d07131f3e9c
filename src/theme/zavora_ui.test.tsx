/*
 * Renders the themed components inside the app providers and checks the resolved styles, image
 * sources and fallbacks, and calls the data URL decoder directly. Brand values reach a component
 * through the theme: tests of logo choice or brand tokens build one with lightFrom or darkFrom and
 * pass it to renderWithProviders, while the others rely on its defaults. Image failures are
 * simulated by firing an error event at the rendered picture, which must therefore be found before
 * the fallback replaces it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { renderWithProviders } from '#/testing/render';

import { ZavoraTheme } from './zavora_theme';
import {
  ZavoraBrandLogo,
  ZavoraCard,
  ZavoraEmptyState,
  ZavoraNetworkImage,
  ZavoraPage,
  decodeDataUrl,
} from './zavora_ui';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('decodeDataUrl', () => {
  // The data starts after the last comma, while the media type is read from the text before it, so
  // the second case keeps image/png and drops the extra parameters. QUJDR is five characters, one
  // more than a full group of four. Empty data has its own length check in the decoder because the
  // Base64 pattern alone matches an empty string.
  it.each([
    ['valid Base64', `data:image/png;base64,${PNG_1PX}`, `data:image/png;base64,${PNG_1PX}`],
    ['takes the data after the last comma', 'data:image/png;a,b;base64,QUJD', 'data:image/png;base64,QUJD'],
    ['a character outside the alphabet', 'data:image/png;base64,QU*D', null],
    ['a length that is not a multiple of four', 'data:image/png;base64,QUJDR', null],
    ['the URL-safe alphabet', 'data:image/png;base64,QU-_', null],
    ['no data', 'data:image/png;base64,', null],
    ['no comma', 'data:image/png;base64', null],
  ])('%s', (_, url, expected) => {
    expect(decodeDataUrl(url)).toBe(expected);
  });
});

describe('ZavoraNetworkImage', () => {
  // All three addresses resolve to a null source, so the fallback appears on the first render
  // without any load being attempted.
  it.each([
    ['a malformed data URL', 'data:image/png;base64,%%%not-base64'],
    ['no address', null],
    ['an empty address', ''],
  ])('%s shows the tinted fallback with its icon', (_, url) => {
    renderWithProviders(<ZavoraNetworkImage testID="meal" url={url} size={80} fallbackIcon="food" />);
    const fallback = screen.getByTestId('meal-fallback');
    // With no borderRadius given the radius is half the size, 80 / 2 = 40. The background is the
    // brand's primary colour at opacity 0.1, so this also pins the primary of the default theme.
    expect(fallback).toHaveStyle({
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: 'rgba(255, 90, 54, 0.1)',
    });
    expect(screen.queryByTestId('meal')).toBeNull();
  });

  it('shows a picture that fails to load as the fallback', () => {
    renderWithProviders(
      <ZavoraNetworkImage
        testID="meal"
        url="https://cdn.test/meal.png"
        size={60}
        fallbackIcon="food"
        borderRadius={8}
      />,
    );
    const image = screen.getByTestId('meal');
    // The component passes a single source object, but the rendered view holds a list of sources.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.test/meal.png' })]);
    // The error sets the failed state, and the rerender swaps the picture for a view with the
    // -fallback suffix. The explicit radius of 8 must survive that swap instead of becoming 60 / 2
    // = 30.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('meal-fallback')).toHaveStyle({ borderRadius: 8 });
  });

  it('shows a valid data URL from its decoded data', () => {
    renderWithProviders(
      <ZavoraNetworkImage testID="meal" url={`data:image/png;base64,${PNG_1PX}`} size={60} fallbackIcon="food" />,
    );
    expect(screen.getByTestId('meal').props.source).toEqual([
      expect.objectContaining({ uri: `data:image/png;base64,${PNG_1PX}` }),
    ]);
  });
});

describe('ZavoraBrandLogo', () => {
  const dark = 'https://cdn.test/dark.png';
  const light = 'https://cdn.test/light.png';
  const icon = 'https://cdn.test/icon.png';

  // Each brightness tries its own logo first, then the other one, then the app icon.
  it.each([
    ['a light theme with only logoDark shows the dark logo', false, { logoDark: dark }, dark],
    ['a light theme prefers logoLight', false, { logoLight: light, logoDark: dark }, light],
    ['a dark theme prefers logoDark', true, { logoLight: light, logoDark: dark }, dark],
    ['a dark theme without logoDark takes logoLight', true, { logoLight: light, appIcon: icon }, light],
    ['the app icon comes last', false, { appIcon: icon }, icon],
  ])('%s', (_, isDark, assets, expected) => {
    const theme = isDark ? ZavoraTheme.darkFrom({}, assets) : ZavoraTheme.lightFrom({}, assets);
    renderWithProviders(<ZavoraBrandLogo height={40} />, { theme });
    expect(screen.getByTestId('zavora-logo-image').props.source).toEqual([expect.objectContaining({ uri: expected })]);
  });

  it.each([
    ['no logo references', {}],
    ['an empty reference', { logoLight: '' }],
    ['an undecodable data URL', { logoLight: 'data:image/png;base64,@@' }],
  ])('with %s shows the brand word in primary', (_, assets) => {
    renderWithProviders(<ZavoraBrandLogo height={50} />, {
      theme: ZavoraTheme.lightFrom({ primary: '#123456' }, assets),
    });
    // The word is sized at 0.82 of the logo height, so 50 gives 41.
    expect(screen.getByText('Zavora')).toHaveStyle({ color: '#123456', fontWeight: '900', fontSize: 41 });
  });

  it('shows the brand word when a network logo fails', () => {
    renderWithProviders(<ZavoraBrandLogo height={40} />, { theme: ZavoraTheme.lightFrom({}, { logoLight: light }) });
    fireEvent(screen.getByTestId('zavora-logo-image'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText('Zavora')).toBeTruthy();
  });
});

describe('ZavoraEmptyState', () => {
  // An empty message is falsy, so its text element is not rendered, and the gap goes too because
  // it is that element's own top margin.
  it('shows no message and no gap for an empty message', () => {
    renderWithProviders(<ZavoraEmptyState testID="empty" icon="heart" title="No favourites" message="" />);
    const empty = screen.getByTestId('empty');
    // The circle and the title only.
    expect(empty.children).toHaveLength(2);
  });

  it('shows the message and the action when given', () => {
    renderWithProviders(
      <ZavoraEmptyState
        icon="wifi-off"
        title="تعذر التحميل"
        message="تحقق من الاتصال"
        action={<Button onPress={() => undefined}>إعادة المحاولة</Button>}
      />,
    );
    expect(screen.getByText('تحقق من الاتصال')).toHaveStyle({ textAlign: 'center', lineHeight: 21 });
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });
});

describe('ZavoraPage and ZavoraCard', () => {
  // The component adds the top safe area inset to 64 or 76, so these bare heights hold only while
  // the test providers report a top inset of 0.
  it.each([
    ['without a subtitle', undefined, 64],
    ['with a subtitle', 'Nearby', 76],
  ])('the header is as high %s', (_, subtitle, height) => {
    renderWithProviders(
      <ZavoraPage testID="page" title="Orders" subtitle={subtitle}>
        <Text>body</Text>
      </ZavoraPage>,
      { language: 'en' },
    );
    expect(screen.getByTestId('page-header')).toHaveStyle({ height });
    expect(screen.getByRole('header', { name: 'Orders' })).toHaveStyle({
      fontSize: 22,
      fontWeight: '900',
      textAlign: 'left',
    });
  });

  it('aligns the title to the start side in Arabic', () => {
    renderWithProviders(<ZavoraPage title="الطلبات" />, { language: 'ar' });
    // On a phone "left" is the start of a right-to-left paragraph; the browser build says "right".
    expect(screen.getByRole('header', { name: 'الطلبات' })).toHaveStyle({
      textAlign: 'left',
      writingDirection: 'rtl',
    });
  });

  // The shadow's opacity is 0.12 in a dark theme and 0.035 in a light one. The border is the
  // secondary text colour at opacity 0.12, and the padding of 18 is the card's default.
  it('a card takes the brand surface, radius and a soft shadow by brightness', () => {
    const tokens = { darkSurface: '#202020', radius: 12 };
    renderWithProviders(<ZavoraCard testID="card" />, { theme: ZavoraTheme.darkFrom(tokens, {}) });
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: '#202020',
      borderRadius: 12,
      padding: 18,
      borderColor: 'rgba(183, 194, 192, 0.12)',
      boxShadow: '0px 8px 18px 0px rgba(0, 0, 0, 0.12)',
    });
  });
});
