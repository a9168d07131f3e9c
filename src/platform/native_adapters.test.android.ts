import { Platform } from 'react-native';

// expo-video has no Jest stand-in for its native player class; the adapter's own file still loads.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
// Nor has the map SDK for its native views and token call.
jest.mock('@rnmapbox/maps', () => ({
  setAccessToken: jest.fn(async () => null),
  MapView: () => null,
  Camera: () => null,
  ShapeSource: () => null,
  CircleLayer: () => null,
  PointAnnotation: () => null,
}));

// The Jest setup installs every adapter's fake; here the real adapters are loaded as a phone loads them.
const ADAPTERS = [
  'app_lifecycle',
  'biometrics',
  'crypto',
  'geolocation',
  'image_picker',
  'install_identity',
  'maps',
  'secure_store',
  'share',
  'url_launcher',
  'video',
] as const;

describe('the native adapters', () => {
  it('are resolved for Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each(ADAPTERS)('%s loads its native file, with the operations of its fake', (name) => {
    const file = require.resolve(`#/platform/${name}`);
    expect(file).toMatch(new RegExp(`/platform/${name}/index\\.tsx?$`));
    const native = jest.requireActual<{ default: Record<string, unknown> }>(`#/platform/${name}`).default;
    const fake = jest.requireActual<{ default: Record<string, unknown> }>(`#/platform/${name}/fake`).default;
    expect(Object.keys(native).sort()).toEqual(Object.keys(fake).sort());
    // Operations are functions; a view is a component, or null where a build has none.
    for (const operation of Object.values(native)) expect(['function', 'object']).toContain(typeof operation);
  });

  it('answer_watch has the phone check itself every period, with no worker', () => {
    expect(require.resolve('#/platform/answer_watch')).toMatch(/\/platform\/answer_watch\/index\.ts$/);
    const { watch } = jest.requireActual<typeof import('#/platform/answer_watch')>('#/platform/answer_watch');
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      const watching = watch({
        url: 'http://api/v1/auth/orders',
        headers: {},
        everyMs: 5_000,
        timeoutMs: 15_000,
        onChange,
      });
      jest.advanceTimersByTime(15_000);
      expect(onChange).toHaveBeenCalledTimes(3);
      watching.stop();
      jest.advanceTimersByTime(15_000);
      expect(onChange).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
