/*
 * Drives the dock through presses, long presses and shell-made tab changes, then reads positions
 * back from the flattened styles. `Harness` plays the shell by owning the selected index, and
 * `renderDock` brings the tree to a measured, settled state before a test looks at it. Time is
 * faked, so a test sees a movement only after advancing the clock itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet } from 'react-native';

import type { AppLanguage } from '#/l10n/app_locale';
import { renderWithProviders } from '#/testing/render';

import { DOCK, ZavoraBottomDock, slotCenter } from './bottom_dock';

/**
 * With a width of 360 a slot is 90 wide, so slot centres fall at 45, 135, 225 and 315.
 */
const WIDTH = 360;
const SLOT = WIDTH / 4;

function Harness({
  initial = 0,
  activeOrders = 0,
  onChanged,
}: {
  initial?: number;
  activeOrders?: number;
  onChanged?: (i: number) => void;
}) {
  // The index lives here so that a press comes back to the dock as a new `currentIndex`, as it
  // would in the app.
  const [index, setIndex] = useState(initial);
  return (
    <>
      {/* The shell switching the tab by itself, not through the dock. */}
      <Pressable testID="shell-jump" onPress={() => setIndex(3)} />
      <ZavoraBottomDock
        currentIndex={index}
        activeOrders={activeOrders}
        onChanged={(i) => {
          setIndex(i);
          onChanged?.(i);
        }}
      />
    </>
  );
}

/**
 * The order matters: the dock has no items before the layout event, and the last frame applies the
 * animated styles that the helpers below read. Fake timers must be on already, since `nextFrame`
 * advances them.
 */
async function renderDock(language: AppLanguage, props: Parameters<typeof Harness>[0] = {}) {
  const result = renderWithProviders(<Harness {...props} />, { language });
  // The dock lays itself out from its measured width.
  const dock = screen.getByTestId('zavora-bottom-dock');
  fireEvent(dock.children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: DOCK.height } },
  });
  // The reduced-motion setting is read asynchronously.
  await act(async () => {});
  nextFrame();
  return result;
}

/** Animated styles are applied on the next animation frame. */
function nextFrame() {
  act(() => jest.advanceTimersByTime(16));
}

/**
 * The style holds the button's left edge, so half its diameter is added: on slot 0 in English, 18
 * + 27 = 45.
 */
function buttonCentre(): number {
  const style = StyleSheet.flatten(screen.getByTestId('dock-active-button').props.style) as {
    transform: { translateX: number }[];
  };
  return style.transform[0]!.translateX + DOCK.buttonDiameter / 2;
}

/**
 * Half the icon size turns the top edge into a centre: a resting icon has 60 + 13 = 73, a raised
 * one 27 + 13 = 40. The cast relies on `translateY` being the first transform, before the press
 * scale.
 */
function iconCentreY(slot: number): number {
  const style = StyleSheet.flatten(screen.getByTestId(`dock-icon-${slot}`).props.style) as {
    transform: { translateY?: number }[];
  };
  return style.transform[0]!.translateY! + DOCK.iconSize / 2;
}

function targetLeft(slot: number): number {
  return StyleSheet.flatten(screen.getByTestId(`dock-item-${slot}`).props.style).left as number;
}

describe('ZavoraBottomDock', () => {
  // Faked before rendering, so that the animations run on the clock the tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Arabic mirrors the slots: slot 0 starts at 270 and its centre is 270 + 45 = 315, against 45 in
  // English.
  it.each([
    ['ar', [270, 180, 90, 0]],
    ['en', [0, 90, 180, 270]],
  ] as const)('places the slots in reading order (%s)', async (language, lefts) => {
    await renderDock(language);
    expect([0, 1, 2, 3].map(targetLeft)).toEqual(lefts);
    expect(buttonCentre()).toBe(lefts[0] + SLOT / 2);
  });

  it('slides leftward in Arabic to the account tab over 430 ms, the icons riding into the button', async () => {
    const onChanged = jest.fn();
    await renderDock('ar', { onChanged });
    expect(iconCentreY(0)).toBe(DOCK.barTop);
    expect(iconCentreY(3)).toBe(DOCK.iconRestY);

    fireEvent.press(screen.getByTestId('dock-item-3'));
    expect(onChanged).toHaveBeenCalledWith(3);
    // 200 ms is inside the 430 ms movement, so the button must be strictly between the two
    // centres. The further 300 ms makes 500, past the end.
    act(() => jest.advanceTimersByTime(200));
    const midway = buttonCentre();
    expect(midway).toBeLessThan(slotCenter(0, WIDTH, true));
    expect(midway).toBeGreaterThan(slotCenter(3, WIDTH, true));
    act(() => jest.advanceTimersByTime(300));
    expect(buttonCentre()).toBeCloseTo(slotCenter(3, WIDTH, true));
    expect(iconCentreY(3)).toBeCloseTo(DOCK.barTop);
    expect(iconCentreY(0)).toBeCloseTo(DOCK.iconRestY);
  });

  it('jumps at once when the platform asks for reduced motion', async () => {
    // Queued before rendering because the dock reads the setting on mount; the `Once` form answers
    // a single call.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await renderDock('en');
    fireEvent.press(screen.getByTestId('dock-item-2'));
    // One 16 ms frame is far too short for the 430 ms slide, so arriving here proves the jump.
    nextFrame();
    expect(buttonCentre()).toBe(slotCenter(2, WIDTH, false));
    expect(iconCentreY(2)).toBe(DOCK.barTop);
  });

  it('follows a tab the shell chose by itself', async () => {
    await renderDock('en');
    // This press bypasses the dock's own handler, leaving the changed `currentIndex` as the sole
    // cause of the movement.
    fireEvent.press(screen.getByTestId('shell-jump'));
    act(() => jest.advanceTimersByTime(DOCK.moveMs + 50));
    expect(buttonCentre()).toBeCloseTo(slotCenter(3, WIDTH, false));
  });

  it('labels each target as a button and marks the selected one', async () => {
    await renderDock('en', { initial: 2 });
    const items = [0, 1, 2, 3].map((slot) => screen.getByTestId(`dock-item-${slot}`));
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Home', 'Orders', 'Wallet', 'Account']);
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([false, false, true, false]);
    expect(items.every((item) => item.props.accessibilityRole === 'button')).toBe(true);
  });

  it('shows the label as a tooltip on a long press', async () => {
    await renderDock('ar');
    fireEvent(screen.getByTestId('dock-item-1'), 'longPress');
    expect(screen.getByTestId('dock-tooltip-1')).toHaveTextContent('طلباتي');
  });

  // Covers both edges of the badge: zero draws none at all, and counts beyond 99 are shortened.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [120, '99+'],
  ])('with %i active orders the orders icon shows %p', async (count, shown) => {
    await renderDock('en', { activeOrders: count });
    if (shown === null) expect(screen.queryByTestId('dock-orders-badge')).toBeNull();
    else expect(screen.getByTestId('dock-orders-badge')).toHaveTextContent(shown);
  });
});
