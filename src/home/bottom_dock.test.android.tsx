/*
 * Mounts the dock in its glass style and inspects the props that reach `BlurView`, once with a
 * blur target and once without. `Shell` owns the target ref, and `renderGlassDock` takes the tree
 * through layout and pending promises before handing back those props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef } from 'react';
import { View } from 'react-native';

import { renderWithProviders } from '#/testing/render';
import { ZavoraTheme } from '#/theme/zavora_theme';

import { ANDROID_BLUR_METHOD, DOCK, ZavoraBottomDock } from './bottom_dock';

/** The home shell's arrangement: the pages in a blur target, the dock beside it. */
function Shell({ withTarget }: { withTarget: boolean }) {
  const target = useRef<View>(null);
  return (
    <>
      <BlurTargetView ref={target} testID="pages" />
      <ZavoraBottomDock
        currentIndex={0}
        activeOrders={0}
        onChanged={() => {}}
        blurTarget={withTarget ? target : undefined}
      />
    </>
  );
}

async function renderGlassDock(withTarget: boolean) {
  renderWithProviders(<Shell withTarget={withTarget} />, { theme: ZavoraTheme.lightFrom({ dockStyle: 'glass' }, {}) });
  // The dock draws its contents, `BlurView` included, once its measured width is above 0, so a
  // layout event has to be sent by hand.
  fireEvent(screen.getByTestId('zavora-bottom-dock').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: DOCK.height } },
  });
  // Lets the promises started on mount settle inside `act`.
  await act(async () => {});
  return screen.UNSAFE_getByType(BlurView).props;
}

describe('the glass dock on Android', () => {
  it('blurs the pages behind it with the documented Android method', async () => {
    const blur = await renderGlassDock(true);
    // Pins the literal, as comparing with the constant alone would accept a changed name.
    expect(ANDROID_BLUR_METHOD).toBe('dimezisBlurViewSdk31Plus');
    expect(blur.blurMethod).toBe(ANDROID_BLUR_METHOD);
    expect(blur.blurTarget.current).not.toBeNull();
  });

  it('asks for no blur method without a target, which Android could not blur', async () => {
    const blur = await renderGlassDock(false);
    expect(blur.blurMethod).toBe('none');
  });
});
