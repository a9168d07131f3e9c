import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { MapView, STANDARD_MAP_STYLE, type MapController, type MapPoint } from '#/platform/maps';
import { useBrand, withOpacity } from '#/theme/zavora_theme';

import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM, mapReadyProvider } from './map_providers';

export interface MapPreviewProps {
  /** The answer of the map availability check; null while it is pending or when it failed. */
  mapReady: boolean | null;
  /** The point shown with a marker, or none (the region is shown). */
  point: MapPoint | null;
  height: number;
  testID: string;
}

/** A small map of one point; a map icon stands in where the map cannot be drawn. */
export function MapPreview({ mapReady, point, height, testID }: MapPreviewProps) {
  const brand = useBrand();
  const frame = [
    styles.frame,
    { height, borderRadius: brand.radius, backgroundColor: withOpacity(brand.primary, 0.08) },
  ];
  if (mapReady !== true || MapView === null) {
    return (
      <View testID={testID} style={frame}>
        <View testID={`${testID}-icon`} style={styles.icon}>
          <Icon source="map-outline" size={48} color={brand.primary} />
        </View>
      </View>
    );
  }
  return (
    <View testID={testID} style={frame}>
      {/* A new point makes a new view, centred on it. */}
      <PreviewMap
        key={point ? `${point.latitude},${point.longitude}` : 'none'}
        point={point}
        color={brand.primary}
        testID={`${testID}-map`}
      />
    </View>
  );
}

function PreviewMap({ point, color, testID }: { point: MapPoint | null; color: string; testID: string }) {
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  if (MapView === null) return null;
  const onMapCreated = async (map: MapController) => {
    if (!point) return;
    const markers = await map.createCircleMarkerManager();
    if (!alive.current) return;
    await markers.create({
      center: point,
      fillColor: color,
      radius: 10,
      strokeColor: '#FFFFFF',
      strokeWidth: 3,
      draggable: false,
    });
  };
  return (
    <MapView
      testID={testID}
      styleUrl={STANDARD_MAP_STYLE}
      initialCamera={point ? { center: point, zoom: 15 } : { center: DEFAULT_MAP_CENTER, zoom: DEFAULT_MAP_ZOOM }}
      onMapCreated={(map) => void onMapCreated(map).catch(() => {})}
      style={StyleSheet.absoluteFill}
    />
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** Asks once, when the screen is created, whether the map can be drawn; null until it answered true or false. */
export function useMapReady(): boolean | null {
  const store = useStore();
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    store
      .get(mapReadyProvider)()
      .then(
        (answer) => alive && setReady(answer),
        () => alive && setReady(false),
      );
    return () => {
      alive = false;
    };
  }, [store]);
  return ready;
}
