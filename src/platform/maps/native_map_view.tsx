import {
  Camera,
  CircleLayer,
  MapView as SdkMapView,
  PointAnnotation,
  ShapeSource,
  type CameraStop,
} from '@rnmapbox/maps';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import type { CircleMarker, CircleMarkerManager, MapCamera, MapController, MapPoint, MapViewProps } from './types';

const CAMERA_ANIMATION_MS = 600;

interface DrawnMarker {
  readonly id: string;
  /** The manager that created it: `deleteAll` of one manager leaves the others' markers. */
  readonly owner: number;
  readonly marker: CircleMarker;
}

type Listener = (point: MapPoint) => void;

/** The SDK speaks [longitude, latitude]; the app speaks points. */
function position(point: MapPoint): [number, number] {
  return [point.longitude, point.latitude];
}

function pointOf(feature: GeoJSON.Feature<GeoJSON.Point>): MapPoint {
  const [longitude, latitude] = feature.geometry.coordinates;
  return { latitude, longitude };
}

function cameraStop(camera: MapCamera, animationDuration: number): CameraStop {
  return { centerCoordinate: position(camera.center), zoomLevel: camera.zoom, animationDuration };
}

/** The map's own state behind the controller a screen receives; lives as long as the view. */
class NativeMap implements MapController {
  readonly tapListeners = new Set<Listener>();
  readonly dragListeners = new Map<number, Set<Listener>>();
  markers: DrawnMarker[] = [];
  private managers = 0;
  private markerIds = 0;

  constructor(
    private readonly camera: RefObject<Camera | null>,
    private readonly redraw: (markers: DrawnMarker[]) => void,
  ) {}

  async setCamera(camera: MapCamera): Promise<void> {
    this.camera.current?.setCamera(cameraStop(camera, CAMERA_ANIMATION_MS));
  }

  onTap(listener: Listener): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  async createCircleMarkerManager(): Promise<CircleMarkerManager> {
    this.managers += 1;
    const owner = this.managers;
    const listeners = new Set<Listener>();
    this.dragListeners.set(owner, listeners);
    return {
      deleteAll: async () => {
        this.setMarkers(this.markers.filter((drawn) => drawn.owner !== owner));
      },
      create: async (marker) => {
        this.markerIds += 1;
        this.setMarkers([...this.markers, { id: `marker-${this.markerIds}`, owner, marker }]);
      },
      onDragEnd: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  tapped(point: MapPoint): void {
    this.tapListeners.forEach((listener) => listener(point));
  }

  dragEnded(id: string, point: MapPoint): void {
    const drawn = this.markers.find((candidate) => candidate.id === id);
    if (!drawn) return;
    this.setMarkers(
      this.markers.map((candidate) =>
        candidate === drawn ? { ...drawn, marker: { ...drawn.marker, center: point } } : candidate,
      ),
    );
    this.dragListeners.get(drawn.owner)?.forEach((listener) => listener(point));
  }

  private setMarkers(markers: DrawnMarker[]): void {
    this.markers = markers;
    this.redraw(markers);
  }
}

/**
 * The SDK's map view: circle markers are one GeoJSON source drawn by one circle layer whose paint
 * comes from each feature. A circle layer cannot be dragged, so a draggable marker also carries an
 * invisible point annotation of its size; while it is dragged the circle follows it, and the end of
 * the drag moves the marker and tells the manager's listeners.
 */
export function NativeMapView({ styleUrl, initialCamera, onMapCreated, style, testID }: MapViewProps) {
  const [markers, setMarkers] = useState<DrawnMarker[]>([]);
  const [dragging, setDragging] = useState<{ id: string; center: MapPoint } | null>(null);
  const camera = useRef<Camera>(null);
  const [map] = useState(() => new NativeMap(camera, setMarkers));
  // The initial camera is the view's first one; later moves go through `setCamera`.
  const [initial] = useState(() => cameraStop(initialCamera, 0));

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onMapCreated?.(map), [map]);

  const shape: GeoJSON.FeatureCollection<GeoJSON.Point> = {
    type: 'FeatureCollection',
    features: markers.map(({ id, marker }) => ({
      type: 'Feature',
      id,
      geometry: {
        type: 'Point',
        coordinates: position(dragging?.id === id ? dragging.center : marker.center),
      },
      properties: {
        fillColor: marker.fillColor,
        radius: marker.radius,
        strokeColor: marker.strokeColor,
        strokeWidth: marker.strokeWidth,
      },
    })),
  };

  return (
    <SdkMapView
      testID={testID}
      style={style}
      styleURL={styleUrl}
      scaleBarEnabled={false}
      onPress={(feature) => map.tapped(pointOf(feature))}
    >
      <Camera ref={camera} defaultSettings={initial} />
      <ShapeSource id="circle-markers" shape={shape}>
        <CircleLayer
          id="circle-markers-layer"
          style={{
            circleColor: ['get', 'fillColor'],
            circleRadius: ['get', 'radius'],
            circleStrokeColor: ['get', 'strokeColor'],
            circleStrokeWidth: ['get', 'strokeWidth'],
            circlePitchAlignment: 'map',
          }}
        />
      </ShapeSource>
      {markers
        .filter(({ marker }) => marker.draggable)
        .map(({ id, marker }) => {
          const size = 2 * (marker.radius + marker.strokeWidth);
          return (
            <PointAnnotation
              key={id}
              id={`${id}-handle`}
              coordinate={position(marker.center)}
              draggable
              onDrag={(feature) => setDragging({ id, center: pointOf(feature) })}
              onDragEnd={(feature) => {
                setDragging(null);
                map.dragEnded(id, pointOf(feature));
              }}
            >
              <View style={{ width: size, height: size, borderRadius: size / 2, opacity: 0 }} />
            </PointAnnotation>
          );
        })}
    </SdkMapView>
  );
}
