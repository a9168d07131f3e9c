import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

export interface CircleMarker {
  readonly center: MapPoint;
  readonly fillColor: string;
  readonly radius: number;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly draggable: boolean;
}

/** The circle markers of one map. */
export interface CircleMarkerManager {
  deleteAll(): Promise<void>;
  create(marker: CircleMarker): Promise<void>;
  /** Called with the marker's new centre when a drag ends; answers the unsubscribe. */
  onDragEnd(listener: (point: MapPoint) => void): () => void;
}

/** A created map view, handed to `onMapCreated`. */
export interface MapController {
  setCamera(camera: MapCamera): Promise<void>;
  /** Called with the tapped point; answers the unsubscribe. */
  onTap(listener: (point: MapPoint) => void): () => void;
  createCircleMarkerManager(): Promise<CircleMarkerManager>;
}

export interface MapViewProps {
  /** The map vendor's style address. */
  styleUrl: string;
  initialCamera: MapCamera;
  onMapCreated?(map: MapController): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapsAdapter {
  /** Hands the SDK-wide access token to the map SDK. */
  setAccessToken(token: string): void;
  accessToken(): string | null;
  /**
   * Whether interactive map views can be drawn here: a public access token and a map SDK on this
   * platform. Contacts nothing.
   */
  mapsAvailable(): Promise<boolean>;
  /** The interactive map view; null where the platform has none (the screens show their no-map path). */
  MapView: ComponentType<MapViewProps> | null;
}

/** The map vendor's public tokens start with this prefix; secret ones must never ship in an app. */
export const PUBLIC_MAP_TOKEN_PREFIX = 'pk.';

export function isPublicMapToken(token: string | null): boolean {
  return token !== null && token.startsWith(PUBLIC_MAP_TOKEN_PREFIX);
}

export const STANDARD_MAP_STYLE = 'mapbox://styles/mapbox/standard';
