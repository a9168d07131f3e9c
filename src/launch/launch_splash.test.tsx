/*
 * Checks the splash as it runs with no launch shell over it, when it draws itself and then gives
 * way to its child. The clock is faked and so is the video player, whose loading a test can hold,
 * finish or fail, so the order of player calls and the exact millisecond of the hand-over can be
 * asserted. Moving the clock and letting promises run are separate steps, and most cases need
 * both.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeVideo } from '#/platform/video/fake';
import { renderWithProviders } from '#/testing/render';
import { type JsonMap } from '#/records/json_fields';
import { ZavoraTheme } from '#/theme/zavora_theme';

import { LaunchSplash } from './launch_splash';

/**
 * With no tokens the theme's default splash duration applies, which the cases below count as 4000
 * ms.
 */
function renderSplash(tokens: JsonMap = {}) {
  return renderWithProviders(
    <LaunchSplash>
      <Text testID="home">home</Text>
    </LaunchSplash>,
    { theme: ZavoraTheme.lightFrom(tokens, {}) },
  );
}

/** Runs the promise chain of the splash without moving the clock. */
async function flush() {
  await act(async () => {
    // One turn is not enough: loading, volume, rate and play are awaited one after another, and
    // each needs at least a turn of its own.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that fired may have started promise work, which has to settle before the test looks at
  // the screen.
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LaunchSplash', () => {
  it('shows the logo on the splash colour first', () => {
    fakeVideo.holdLoading();
    renderSplash({ splashBackground: '#123456' });
    expect(screen.getByTestId('launch-splash')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByRole('image', { name: 'Zavora' })).toHaveStyle({ width: 180, height: 180 });
    expect(screen.queryByTestId('home')).toBeNull();
  });

  // A longer splash slows the video and a shorter one speeds it up: 4000 / 5000 = 0.8, 4000 / 3000
  // is about 1.33.
  it.each([
    ['no splash duration', undefined, 4000, 1],
    ['5000', 5000, 5000, 0.8],
    ['3000', 3000, 3000, 4000 / 3000],
  ])(
    'with %s plays the muted video at speed 4000 / D and hands over D + 100 ms after it starts',
    async (_, splashDurationMs, d, speed) => {
      fakeVideo.holdLoading();
      renderSplash(splashDurationMs === undefined ? {} : { splashDurationMs });
      // The second spent loading proves that the countdown restarts: for 5000 the first timer
      // would fire at 5100, but playback starts at 1000, so the home appears at 6100.
      await advance(1000);
      const player = fakeVideo.lastPlayer!;
      player.finishLoading();
      await flush();

      // Volume and rate come before play, so no frame runs with sound or at the wrong speed.
      expect(player.calls).toEqual(['loaded', 'volume 0', `rate ${speed}`, 'play']);
      expect(player.rate).toBeCloseTo(speed);
      expect(screen.getByTestId('launch-video')).toHaveStyle({ opacity: 1 });
      expect(screen.queryByTestId('launch-logo')).toBeNull();

      // The first timer (d + 100 from the first frame) was replaced when playback started.
      await advance(d + 99);
      expect(screen.queryByTestId('home')).toBeNull();
      await advance(1);
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(screen.queryByTestId('launch-splash')).toBeNull();
      expect(player.released).toBe(true);
    },
  );

  it('a video that fails to load keeps the logo for D + 100 ms, then the home shell', async () => {
    fakeVideo.failLoading();
    renderSplash({ splashDurationMs: 3500 });
    await flush();
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    expect(fakeVideo.lastPlayer!.playing).toBe(false);
    // The failed load leaves the first timer in place: 3500 + 100 = 3600, so the logo is still
    // there at 3599.
    await advance(3599);
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('a video that loads after the first timer fired is not played', async () => {
    fakeVideo.holdLoading();
    renderSplash();
    await advance(4100);
    expect(screen.getByTestId('home')).toBeTruthy();

    const player = fakeVideo.lastPlayer!;
    player.finishLoading();
    await flush();
    // The release comes from the timer at 4100, while the load is still held; finishing the load
    // afterwards adds no volume, rate or play.
    expect(player.calls).toEqual(['loaded', 'release']);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('launch-video')).toBeNull();
  });

  it('removed while the video loads: nothing is played and the player is released', async () => {
    fakeVideo.holdLoading();
    const { unmount } = renderSplash();
    await flush();
    const player = fakeVideo.lastPlayer!;
    unmount();
    player.finishLoading();
    await flush();
    // Well past 4100, when a timer that outlived the unmount would have fired.
    await advance(5000);
    expect(player.calls).toEqual(['loaded', 'release']);
  });

  it('keeps the video mounted but hidden while it loads', async () => {
    fakeVideo.holdLoading();
    renderSplash();
    await flush();
    expect(screen.getByTestId('launch-video')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
  });
});
