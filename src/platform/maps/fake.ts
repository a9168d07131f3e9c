/*
 * Stands in for the maps adapter in tests, with no map SDK behind it. Mounting the view creates a
 * `FakeMap`, records it in the shared `fakeMaps` state and hands it to the screen as its
 * controller. A test then reads from that map what the screen did, and plays the customer by
 * tapping, dragging or releasing held deletions. The state outlives a single render, so it carries
 * over until `reset()`.
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  CircleMarker,
  CircleMarkerManager,
  MapCamera,
  MapController,
  MapPoint,
  MapViewProps,
  MapsAdapter,
} from './types';

export * from './types';

/** One created map: what the screen did with it, and handles to act as the customer on it. */
export class FakeMap implements MapController {
  readonly cameras: MapCamera[] = [];
  /** The markers currently drawn. */
  markers: CircleMarker[] = [];
  managers = 0;
  private tapListeners = new Set<(point: MapPoint) => void>();
  private dragListeners = new Set<(point: MapPoint) => void>();
  /** Deletions wait for `releaseDeletes` while this is set. */
  holdDeletes = false;
  private heldDeletes: (() => void)[] = [];

  constructor(
    readonly styleUrl: string,
    readonly initialCamera: MapCamera,
  ) {}

  async setCamera(camera: MapCamera): Promise<void> {
    this.cameras.push(camera);
  }

  onTap(listener: (point: MapPoint) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /**
   * Markers and drag listeners belong to the map, not to one manager: `deleteAll` through any
   * manager empties the whole list, and a drag reaches the listeners of all managers.
   */
  async createCircleMarkerManager(): Promise<CircleMarkerManager> {
    this.managers += 1;
    return {
      deleteAll: () => {
        if (!this.holdDeletes) {
          this.markers = [];
          return Promise.resolve();
        }
        return new Promise<void>((resolve) =>
          this.heldDeletes.push(() => {
            this.markers = [];
            resolve();
          }),
        );
      },
      create: async (marker) => {
        // A new array instead of a push, so a list a test read earlier keeps its contents.
        this.markers = [...this.markers, marker];
      },
      onDragEnd: (listener) => {
        this.dragListeners.add(listener);
        return () => this.dragListeners.delete(listener);
      },
    };
  }

  tap(point: MapPoint): void {
    this.tapListeners.forEach((listener) => listener(point));
  }

  dragMarkerTo(point: MapPoint): void {
    this.dragListeners.forEach((listener) => listener(point));
  }

  /** Lets the held deletions finish, oldest first. */
  releaseDeletes(): void {
    // The list is swapped before the callbacks run, so a deletion held from then on waits for the
    // next release. Each callback empties the markers as they are now, including those created
    // while the deletion was held.
    const held = this.heldDeletes;
    this.heldDeletes = [];
    held.forEach((finish) => finish());
  }
}

interface FakeMapsState {
  token: string | null;
  /** What `mapsAvailable` answers. */
  available: boolean;
  /** `mapsAvailable` fails. */
  failing: boolean;
  /** Every map view created, oldest first. */
  maps: FakeMap[];
}

function fresh(): FakeMapsState {
  return { token: null, available: false, failing: false, maps: [] };
}

export const fakeMaps: FakeMapsState & { reset(): void; latest(): FakeMap | undefined } = Object.assign(fresh(), {
  reset() {
    // Assigns into the same object, because importers hold a reference to it. `fresh()` brings a
    // new `maps` array, so maps from earlier tests drop out of `latest()`.
    Object.assign(fakeMaps, fresh());
  },
  latest() {
    return fakeMaps.maps[fakeMaps.maps.length - 1];
  },
});

export function setAccessToken(value: string): void {
  fakeMaps.token = value;
}

export function accessToken(): string | null {
  return fakeMaps.token;
}

export async function mapsAvailable(): Promise<boolean> {
  if (fakeMaps.failing) throw new Error('map unavailable');
  return fakeMaps.available;
}

function FakeMapView({ styleUrl, initialCamera, onMapCreated, style, testID }: MapViewProps) {
  // One map per mounted view, created and handed over on the first render's commit.
  const [map] = useState(() => {
    const created = new FakeMap(styleUrl, initialCamera);
    fakeMaps.maps.push(created);
    return created;
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onMapCreated?.(map), [map]);
  // A screen's own `testID` wins; `fake-map` finds the view when none was given.
  return createElement(View, { testID: testID ?? 'fake-map', style });
}

export const MapView: MapsAdapter['MapView'] = FakeMapView;

export default { setAccessToken, accessToken, mapsAvailable, MapView } satisfies MapsAdapter;
