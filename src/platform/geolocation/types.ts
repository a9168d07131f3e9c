/** Where the app stands with the location permission; "denied" may still be asked for, "deniedForever" not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAccuracy = 'best' | 'medium';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionOptions {
  /** Defaults to the best accuracy the device has. */
  readonly accuracy?: LocationAccuracy;
  /** Fails with `PositionTimeoutError` when no position arrived in this many milliseconds. */
  readonly timeLimitMs?: number;
}

export interface GeolocationAdapter {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the operating system (the customer sees its prompt) and answers the result. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options?: PositionOptions): Promise<DevicePosition>;
}

export class PositionTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** Rejects with `PositionTimeoutError` when `work` has not settled within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
