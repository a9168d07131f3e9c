import { act, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import * as appModule from '#/app_root';

import { LaunchShell, opensOnSplash, type LaunchedApp } from './launch_shell';

// On a phone the whole bundle is on the device: the shell's load resolves at once with the app's own module.
async function loadApp(): Promise<LaunchedApp> {
  return appModule;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LaunchShell on Android', () => {
  it('opens with the splash, then the native home, once', async () => {
    expect(Platform.OS).toBe('android');
    expect(opensOnSplash(null)).toBe(true);
    render(
      <LaunchShell store={createStore()} start={Promise.resolve({ run: true, resumeTab: null })} load={loadApp} />,
    );
    expect(await screen.findByTestId('launch-splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4100);
    });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('launch-splash')).toBeNull();
  });
});
