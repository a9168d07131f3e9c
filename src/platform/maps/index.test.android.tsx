// The native maps adapter over the map SDK, with the SDK's native views replaced by plain views that
// keep their props, and its token call recorded.
import { act, screen } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';

import { renderWithProviders } from '#/testing/render';

import type { CircleMarker, CircleMarkerManager, MapController, MapPoint } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`. This one is async because the adapter calls `.catch` on the result.
 */
const mockSetSdkToken = jest.fn(async (_token: string) => null);
const mockSetCamera = jest.fn();

jest.mock('@rnmapbox/maps', () => {
  // The factory runs apart from the file's imports, so it loads React and the views itself.
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const host =
    (name: string) =>
    ({ children }: { children?: ReactNode }) =>
      createElement(View, { testID: `sdk-${name}` }, children);
  return {
    // The wrapper looks up the mock when it is called, not when the factory runs, which may be
    // before the constant is set.
    setAccessToken: (token: string) => mockSetSdkToken(token),
    MapView: host('map'),
    Camera: ({ ref }: { ref?: Ref<unknown> }) => {
      useImperativeHandle(ref, () => ({ setCamera: mockSetCamera }));
      return createElement(View, { testID: 'sdk-camera' });
    },
    ShapeSource: host('shape-source'),
    CircleLayer: host('circle-layer'),
    PointAnnotation: host('point-annotation'),
  };
});

type Adapter = typeof import('./index');
type Sdk = typeof import('@rnmapbox/maps');

const adapter = jest.requireActual<Adapter>('./index');
/**
 * These are the same component objects the adapter renders, which is what lets `propsOf` find
 * elements by their type.
 */
const sdk = jest.requireMock<Sdk>('@rnmapbox/maps');

const RIYADH: MapPoint = { latitude: 24.7136, longitude: 46.6753 };
const JEDDAH: MapPoint = { latitude: 21.5433, longitude: 39.1728 };

function marker(center: MapPoint, draggable: boolean): CircleMarker {
  return { center, fillColor: '#14B8A6', radius: 11, strokeColor: '#FFFFFF', strokeWidth: 3, draggable };
}

/** The props the adapter last gave to one SDK component. */
function propsOf<K extends keyof Sdk>(component: K): Record<string, any> {
  // Throws unless exactly one such element is mounted. The props are those of the latest render,
  // so call it again after an update instead of keeping the result.
  return screen.UNSAFE_getByType(sdk[component] as never).props;
}

function pointFeature(point: MapPoint) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
    properties: { screenPointX: 10, screenPointY: 20 },
  };
}

/** The circle features drawn, as points with their paint. */
function circles() {
  // Turns GeoJSON's [longitude, latitude] back into a point and lays the paint beside it, so a
  // test can compare with a spread `MapPoint`.
  return (propsOf('ShapeSource').shape.features as any[]).map((feature) => ({
    latitude: feature.geometry.coordinates[1],
    longitude: feature.geometry.coordinates[0],
    ...feature.properties,
  }));
}

function renderMap(): { map: MapController } {
  const MapView = adapter.MapView;
  if (MapView === null) throw new Error('a phone build has a map view');
  let created: MapController | undefined;
  renderWithProviders(
    <MapView
      testID="the-map"
      styleUrl="mapbox://styles/mapbox/standard"
      initialCamera={{ center: RIYADH, zoom: 6 }}
      onMapCreated={(map) => {
        created = map;
      }}
    />,
  );
  // The view hands over its controller in an effect, which the render has already flushed by this
  // point.
  expect(created).toBeDefined();
  return { map: created! };
}

beforeEach(() => {
  // Both mocks live as long as the file, so calls from one test would show up in the next.
  // `mockClear` forgets the calls but keeps the implementation.
  mockSetSdkToken.mockClear();
  mockSetCamera.mockClear();
});

describe('the native maps adapter', () => {
  it.each([
    ['no token', null, false],
    ['a secret token', 'sk.eyJ1Ijoic2VjcmV0In0.abc', false],
    ['an empty token', '', false],
    ['a public token', 'pk.eyJ1IjoiemF2b3JhIn0.abc', true],
  ])('%s (%p): maps available %p; only a public token reaches the SDK', async (_case, token, available) => {
    let fresh: Adapter | undefined;
    // The adapter holds the token in a module variable. A fresh copy for each row starts at null;
    // with a shared one, the row without a token could see the token of another test.
    jest.isolateModules(() => {
      fresh = jest.requireActual<Adapter>('./index');
    });
    if (token !== null) fresh!.setAccessToken(token);
    await expect(fresh!.mapsAvailable()).resolves.toBe(available);
    // The adapter gives back whatever text it was given, even a secret or empty token; the public
    // check decides about availability and the SDK call.
    expect(fresh!.accessToken()).toBe(token);
    expect(mockSetSdkToken.mock.calls).toEqual(available ? [[token]] : []);
  });

  it('draws the style and the initial camera, moves the camera and reports a tap as a point', async () => {
    const { map } = renderMap();
    expect(propsOf('MapView')).toMatchObject({ testID: 'the-map', styleURL: 'mapbox://styles/mapbox/standard' });
    // The SDK takes [longitude, latitude].
    expect(propsOf('Camera').defaultSettings).toMatchObject({ centerCoordinate: [46.6753, 24.7136], zoomLevel: 6 });

    await act(() => map.setCamera({ center: JEDDAH, zoom: 15 }));
    expect(mockSetCamera).toHaveBeenCalledWith(
      expect.objectContaining({ centerCoordinate: [39.1728, 21.5433], zoomLevel: 15 }),
    );

    const taps: MapPoint[] = [];
    const unsubscribe = map.onTap((point) => taps.push(point));
    act(() => propsOf('MapView').onPress(pointFeature(JEDDAH)));
    unsubscribe();
    // A second press after unsubscribing: had the listener stayed, `taps` would also hold Riyadh.
    act(() => propsOf('MapView').onPress(pointFeature(RIYADH)));
    expect(taps).toEqual([JEDDAH]);
  });

  it('draws circle markers with their paint; a draggable one is dragged by its handle', async () => {
    const { map } = renderMap();
    let manager: CircleMarkerManager | undefined;
    await act(async () => {
      manager = await map.createCircleMarkerManager();
      await manager.create(marker(RIYADH, true));
    });
    expect(circles()).toEqual([
      { ...RIYADH, fillColor: '#14B8A6', radius: 11, strokeColor: '#FFFFFF', strokeWidth: 3 },
    ]);
    expect(propsOf('CircleLayer').style).toMatchObject({
      circleColor: ['get', 'fillColor'],
      circleRadius: ['get', 'radius'],
      circleStrokeColor: ['get', 'strokeColor'],
      circleStrokeWidth: ['get', 'strokeWidth'],
    });
    // Taken before the drag and used for both drag events below. Its callbacks still work after
    // the redraw because they are tied to the marker's id, not to its position.
    const handle = propsOf('PointAnnotation');
    expect(handle).toMatchObject({ draggable: true, coordinate: [46.6753, 24.7136] });

    const ends: MapPoint[] = [];
    manager!.onDragEnd((point) => ends.push(point));
    // The circle follows the handle during the drag; only the end is reported.
    act(() => handle.onDrag(pointFeature(JEDDAH)));
    // During the drag the view overrides the drawn centre alone; the stored marker stays at Riyadh
    // until the drag ends.
    expect(circles()[0]).toMatchObject(JEDDAH);
    expect(ends).toEqual([]);
    act(() => handle.onDragEnd(pointFeature(JEDDAH)));
    expect(ends).toEqual([JEDDAH]);
    expect(circles()[0]).toMatchObject(JEDDAH);
    // The end of the drag rewrote the stored marker, so the handle now sits where the circle does.
    expect(propsOf('PointAnnotation').coordinate).toEqual([39.1728, 21.5433]);

    await act(() => manager!.deleteAll());
    expect(circles()).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(sdk.PointAnnotation as never)).toHaveLength(0);
  });

  it('gives a fixed marker no handle, and clears only the markers of the manager asked', async () => {
    const { map } = renderMap();
    await act(async () => {
      const preview = await map.createCircleMarkerManager();
      await preview.create(marker(RIYADH, false));
      const picker = await map.createCircleMarkerManager();
      await picker.create(marker(JEDDAH, true));
      // Both managers draw into one list, where each marker carries its manager's number. Clearing
      // the second removes Jeddah and its handle and leaves Riyadh, which has no handle because it
      // is not draggable.
      await picker.deleteAll();
    });
    expect(circles()).toEqual([expect.objectContaining(RIYADH)]);
    expect(screen.UNSAFE_queryAllByType(sdk.PointAnnotation as never)).toHaveLength(0);
  });
});
