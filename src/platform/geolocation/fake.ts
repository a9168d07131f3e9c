import {
  withTimeLimit,
  type DevicePosition,
  type GeolocationAdapter,
  type LocationPermission,
  type PositionOptions,
} from './types';

export * from './types';

const RIYADH: DevicePosition = { latitude: 24.7136, longitude: 46.6753 };

interface FakeGeolocationState {
  /** The device's location service. */
  serviceEnabled: boolean;
  /** What a check answers now. */
  permission: LocationPermission;
  /** What the customer picks when the system prompt is shown; it becomes the permission. */
  answerOnRequest: LocationPermission;
  position: DevicePosition;
  /** Position requests fail. */
  failing: boolean;
  /** Position requests never answer (a time limit still applies). */
  slow: boolean;
  /** Number of system prompts shown. */
  requests: number;
  /** The options of every position request. */
  positionRequests: PositionOptions[];
}

function fresh(): FakeGeolocationState {
  return {
    serviceEnabled: true,
    permission: 'denied',
    answerOnRequest: 'whileInUse',
    position: RIYADH,
    failing: false,
    slow: false,
    requests: 0,
    positionRequests: [],
  };
}

export const fakeGeolocation: FakeGeolocationState & { reset(): void } = Object.assign(fresh(), {
  reset() {
    Object.assign(fakeGeolocation, fresh());
  },
});

export async function isLocationServiceEnabled(): Promise<boolean> {
  return fakeGeolocation.serviceEnabled;
}

export async function checkPermission(): Promise<LocationPermission> {
  return fakeGeolocation.permission;
}

export async function requestPermission(): Promise<LocationPermission> {
  fakeGeolocation.requests += 1;
  if (fakeGeolocation.permission === 'denied') fakeGeolocation.permission = fakeGeolocation.answerOnRequest;
  return fakeGeolocation.permission;
}

export function currentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
  fakeGeolocation.positionRequests.push(options);
  const { failing, slow, position } = fakeGeolocation;
  const work = slow
    ? new Promise<DevicePosition>(() => {})
    : failing
      ? Promise.reject(new Error('position unavailable'))
      : Promise.resolve(position);
  return withTimeLimit(work, options.timeLimitMs);
}

export default {
  isLocationServiceEnabled,
  checkPermission,
  requestPermission,
  currentPosition,
} satisfies GeolocationAdapter;
