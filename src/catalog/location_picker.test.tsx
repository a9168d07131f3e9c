/*
 * Drives the location picker through a small opener screen, so each test can see both the page and
 * the answer its promise gives back. The first group runs without a map and covers device
 * position, typed coordinates, links and going back. The second turns on the fake map and covers
 * the camera, the marker and redraws that overlap. Fake maps and geolocation must be set up before
 * the step that reads them, which for map availability means before the page opens.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '#/navigation/routes';
import { fakeGeolocation } from '#/platform/geolocation/fake';
import { fakeMaps } from '#/platform/maps/fake';
import { renderWithProviders } from '#/testing/render';
import type { NavigationProp } from '@react-navigation/native';

import { LocationPickerPage, openLocationPicker } from './location_picker';
import { PICKER_TIME_LIMIT_MS } from './map_providers';

const JEDDAH = { latitude: 21.543333, longitude: 39.172778 };

/** Opens the picker on `initial` and shows what it answered. */
function Opener({ initial }: { initial: { latitude: number; longitude: number } | null }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // "pending" stands for a promise that has not settled, which keeps it apart from "nothing", the
  // answer for null.
  const [answer, setAnswer] = useState('pending');
  return (
    <>
      <Pressable
        testID="open-picker"
        onPress={() =>
          void openLocationPicker(navigation, initial).then((picked) =>
            setAnswer(picked ? `${picked.latitude},${picked.longitude}` : 'nothing'),
          )
        }
      />
      <Text testID="answer">{answer}</Text>
    </>
  );
}

async function openPicker(
  initial: { latitude: number; longitude: number } | null = null,
  language: 'ar' | 'en' = 'en',
) {
  // The picker is registered as a real route, so opening, confirming and going back pass through
  // navigation as they do for a customer.
  const rendered = renderWithProviders(<Opener initial={initial} />, {
    language,
    routes: { locationPicker: LocationPickerPage },
  });
  fireEvent.press(screen.getByTestId('open-picker'));
  await screen.findByTestId('location-picker-page');
  // The coordinates field shows its placeholder on a short timer after it mounts; let that happen here.
  await waitFor(() =>
    expect(screen.getByTestId('location-picker-text').props.placeholderTextColor).not.toBe('transparent'),
  );
  return rendered;
}

/**
 * Throws when no message is on screen, so a test that expects no message queries the test id
 * directly instead.
 */
const message = () => screen.getByTestId('location-picker-message');
const confirm = () => screen.getByTestId('location-picker-confirm');

describe('LocationPickerPage without a map', () => {
  it('says the map is unavailable once asked, and nothing is picked from an invalid initial point', async () => {
    // The page treats 0, 0 as not valid and starts with nothing picked, which keeps the confirm
    // button disabled.
    await openPicker({ latitude: 0, longitude: 0 });
    expect(
      await screen.findByText('The interactive map is unavailable. Use your location or paste point coordinates.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('location-picker-map-loading')).toBeNull();
    expect(screen.queryByTestId('location-picker-selected')).toBeNull();
    expect(confirm()).toBeDisabled();
  });

  it('shows the failure text when the availability check fails', async () => {
    // Set before opening, because the page runs its availability check once it mounts.
    fakeMaps.failing = true;
    await openPicker();
    expect(await screen.findByTestId('location-picker-message')).toHaveTextContent(
      'Could not load the map. Use your current location or coordinates.',
    );
  });

  it('locates with medium accuracy in 12 seconds and confirms the point to the opener', async () => {
    fakeGeolocation.position = JEDDAH;
    await openPicker(null, 'ar');
    fireEvent.press(screen.getByTestId('location-picker-locate'));
    // In Arabic the numbers are wrapped in the characters U+2066 and U+2069, a left-to-right
    // isolate, so latitude stays ahead of longitude inside right-to-left text.
    expect(await screen.findByTestId('location-picker-selected')).toHaveTextContent(
      'الموقع المحدد: \u206621.543333, 39.172778\u2069',
    );
    expect(fakeGeolocation.requests).toBe(1);
    expect(fakeGeolocation.positionRequests).toEqual([{ accuracy: 'medium', timeLimitMs: PICKER_TIME_LIMIT_MS }]);
    fireEvent.press(confirm());
    // The opener prints the numbers as it received them, so this also shows that the answer is the
    // point itself and not its display text.
    expect(await screen.findByTestId('answer')).toHaveTextContent('21.543333,39.172778');
  });

  it('a refused permission leaves a hint and nothing picked', async () => {
    fakeGeolocation.answerOnRequest = 'deniedForever';
    await openPicker();
    fireEvent.press(screen.getByTestId('location-picker-locate'));
    await waitFor(() =>
      expect(message()).toHaveTextContent('Location access was not granted. Choose a map point or enter coordinates.'),
    );
    // A refusal ends the attempt before any position is asked for.
    expect(fakeGeolocation.positionRequests).toHaveLength(0);
    expect(confirm()).toBeDisabled();
  });

  it('a fix that does not come in 12 seconds fails, and the button reads "Locating…" meanwhile', async () => {
    // Permission is already granted, so the test reaches the slow position request without a
    // refusal getting in the way.
    fakeGeolocation.permission = 'whileInUse';
    fakeGeolocation.slow = true;
    await openPicker({ latitude: 24.7, longitude: 46.6 });
    // Waits for the map check to settle while real timers still run; only the locating step should
    // see the fake clock.
    await screen.findByText(/interactive map is unavailable/);
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('location-picker-locate'));
      // Flushes pending promises, so the button has changed and the position request is under way
      // before the clock moves.
      await act(async () => {});
      expect(screen.getByTestId('location-picker-locate')).toHaveTextContent(/Locating…/);
      expect(screen.getByTestId('location-picker-locate')).toBeDisabled();
      await act(async () => {
        // Moves the clock by exactly the limit, so the attempt has to fail at that moment and no
        // later.
        jest.advanceTimersByTime(PICKER_TIME_LIMIT_MS);
      });
      expect(message()).toHaveTextContent('Could not locate you. Enable location or choose manually.');
      expect(screen.getByTestId('location-picker-locate')).toHaveTextContent(/Use my current location/);
      // The initial point is kept.
      expect(screen.getByTestId('location-picker-selected')).toHaveTextContent(
        'Selected location: 24.700000, 46.600000',
      );
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The third value is the expected selection. Null marks text that holds no exact point and
  // should produce the hint instead.
  it.each<[string, string, string | null]>([
    ['coordinates with an Arabic comma', '24.7136،46.6753', 'Selected location: 24.713600, 46.675300'],
    ['Arabic-Indic digits', '٢٤٫٧١٣٦، ٤٦٫٦٧٥٣', 'Selected location: 24.713600, 46.675300'],
    [
      'a link with the exact point',
      'https://www.google.com/maps/place/x/data=!3d24.7!4d46.6',
      'Selected location: 24.700000, 46.600000',
    ],
    ['a short link', 'https://maps.app.goo.gl/AbC123', null],
  ])('applies %s', async (_case, text, selected) => {
    // Opens with no initial point, so a selection on screen can only have come from the typed
    // text.
    const { user } = await openPicker();
    await user.type(screen.getByTestId('location-picker-text'), text);
    fireEvent.press(screen.getByTestId('location-picker-apply'));
    if (selected) {
      // Needs no waiting: without a map there is no camera to move, and the point is chosen before
      // `apply` first awaits.
      expect(screen.getByTestId('location-picker-selected')).toHaveTextContent(selected);
      expect(screen.queryByTestId('location-picker-message')).toBeNull();
    } else {
      expect(message()).toHaveTextContent(
        'No exact point coordinates found. Short links and the map centre do not identify an exact address.',
      );
      expect(confirm()).toBeDisabled();
    }
  });

  it('a malformed escape in a link keeps the picked point and says the text could not be read', async () => {
    const { user } = await openPicker({ latitude: 24.7, longitude: 46.6 });
    // The last escape, %A, has one hex digit where two are required. Reading it throws before a
    // new point is chosen, so the earlier one stays and can still be confirmed.
    await user.type(screen.getByTestId('location-picker-text'), 'https://www.google.com/maps?q=24.7%E0%A4%A');
    fireEvent.press(screen.getByTestId('location-picker-apply'));
    await waitFor(() => expect(message()).toHaveTextContent('Could not read the location. Check the coordinates.'));
    expect(confirm()).toBeEnabled();
  });

  it('the back action answers nothing', async () => {
    await openPicker({ latitude: 24.7, longitude: 46.6 });
    fireEvent.press(screen.getByTestId('location-picker-back'));
    // The initial point was valid and selected, yet the answer is "nothing": a point counts only
    // once it is confirmed.
    expect(await screen.findByTestId('answer')).toHaveTextContent('nothing');
  });
});

describe('LocationPickerPage with a map', () => {
  beforeEach(() => {
    fakeMaps.available = true;
  });

  async function mapOf(initial: { latitude: number; longitude: number } | null) {
    await openPicker(initial);
    // Waits for the marker manager and not just the map, because a tap made earlier would have
    // nothing to draw its marker with yet.
    await waitFor(() => expect(fakeMaps.latest()?.managers).toBe(1));
    return fakeMaps.latest()!;
  }

  it('opens on the initial point at zoom 17 with its marker, or on Riyadh at zoom 6', async () => {
    const map = await mapOf({ latitude: 24.7, longitude: 46.6 });
    expect(map.styleUrl).toBe('mapbox://styles/mapbox/standard');
    expect(map.initialCamera).toEqual({ center: { latitude: 24.7, longitude: 46.6 }, zoom: 17 });
    // The marker arrives later than the map, since each redraw first waits for the old markers to
    // be deleted.
    await waitFor(() => expect(map.markers).toHaveLength(1));
    expect(map.markers[0]).toMatchObject({ radius: 11, strokeColor: '#FFFFFF', strokeWidth: 3, draggable: true });
    // Closes the first page so that `mapOf` opens a fresh map, whose camera and markers start
    // over.
    screen.unmount();
    const other = await mapOf(null);
    expect(other.initialCamera).toEqual({ center: { latitude: 24.7136, longitude: 46.6753 }, zoom: 6 });
    expect(other.markers).toHaveLength(0);
  });

  it('two quick taps leave one marker, on the last point; a drag moves the choice', async () => {
    const map = await mapOf(null);
    // Holding the deletes keeps the first tap's redraw waiting while the second tap starts its
    // own, which is the overlap under test.
    map.holdDeletes = true;
    act(() => map.tap({ latitude: 24.1, longitude: 46.1 }));
    act(() => map.tap({ latitude: 24.2, longitude: 46.2 }));
    // Both redraws resume here. The first finds that a newer one has started and stops, so only
    // the point 24.2, 46.2 is drawn.
    await act(async () => map.releaseDeletes());
    expect(map.markers.map((marker) => marker.center)).toEqual([{ latitude: 24.2, longitude: 46.2 }]);
    map.holdDeletes = false;
    // A finished drag goes through the same path as a tap: the text changes and the marker is
    // redrawn, still as a single marker.
    await act(async () => map.dragMarkerTo({ latitude: 24.3, longitude: 46.3 }));
    expect(screen.getByTestId('location-picker-selected')).toHaveTextContent('Selected location: 24.300000, 46.300000');
    expect(map.markers.map((marker) => marker.center)).toEqual([{ latitude: 24.3, longitude: 46.3 }]);
  });

  it('an applied point moves the camera to it at zoom 17; closing mid-redraw adds no marker', async () => {
    const map = await mapOf(null);
    fireEvent.changeText(screen.getByTestId('location-picker-text'), '21.5, 39.1');
    await act(async () => fireEvent.press(screen.getByTestId('location-picker-apply')));
    // Checks the last camera move recorded, which should be the one made for the applied point.
    expect(map.cameras.at(-1)).toEqual({ center: { latitude: 21.5, longitude: 39.1 }, zoom: 17 });
    // Leaves the tap's redraw stuck on its delete while the page closes, then lets it continue
    // after the opener has its answer.
    map.holdDeletes = true;
    act(() => map.tap({ latitude: 24.1, longitude: 46.1 }));
    fireEvent.press(screen.getByTestId('location-picker-back'));
    await screen.findByTestId('answer');
    await act(async () => map.releaseDeletes());
    // The redraw removed the applied point's marker, then found the page closed and created no
    // other.
    expect(map.markers).toHaveLength(0);
  });
});
