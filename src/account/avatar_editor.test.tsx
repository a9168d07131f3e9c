/*
 * Drives the avatar editor sheet through a small host component, with a fake image picker and a
 * routed test server in place of the device and the backend. Each test arranges the picker's next
 * result or a route's answer, opens the sheet, presses its buttons and then checks the visible
 * state and the requests sent. The default routes give a stored photo and accept an upload; a test
 * that needs another answer registers the route again. Most assertions wait, because choosing,
 * saving and loading the summary finish asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { authController } from '#/auth/auth_session';
import { restoredSession, sharedRoutedServer } from '#/auth/auth_session/test_support';
import { fakeImagePicker } from '#/platform/image_picker/fake';
import { renderWithProviders } from '#/testing/render';

import { AVATAR_MAX_FILE_BYTES, useAvatarEditor } from './avatar_editor';

/**
 * Shared by the whole file: `on` sets the answer of a route and `sent` lists the requests that
 * reached it.
 */
const server = sharedRoutedServer();
const STORED_AVATAR = 'https://cdn.example.test/avatar.png';
/** The address the photo is drawn from (expo-image's test double keeps the source as a list). */
const photoUri = (): string | undefined => [screen.getByTestId('avatar-editor-photo').props.source].flat()[0]?.uri;
const CHOICE_FAILED = 'Could not select image. Use a valid JPG or PNG under 10 MB.';

/**
 * Stands in for a screen that uses the hook. The counter makes the resolved promise visible as
 * text, so a test can tell that the opener was told of the close and how often.
 */
function Opener() {
  const { showAvatarEditor, avatarEditor } = useAvatarEditor();
  // How many times the promise of `showAvatarEditor` resolved.
  const [closes, setCloses] = useState(0);
  return (
    <>
      <Pressable testID="open" onPress={() => void showAvatarEditor().then(() => setCloses((n) => n + 1))} />
      <Text testID="closes">{String(closes)}</Text>
      {avatarEditor}
    </>
  );
}

describe('the avatar editor', () => {
  beforeEach(() => {
    server.on('GET /auth/account-summary', {
      body: {
        walletBalanceHalalas: 0,
        completedExperiences: 0,
        totalEarnedHalalas: 0,
        user: { customerProfile: { avatarUrl: STORED_AVATAR } },
      },
    });
    server.on('PATCH /auth/me/avatar', { body: { ok: true } });
  });

  // Returns only once the stored photo is drawn, so a test starts with a loaded summary and not in
  // the loading state. Tests that need the store or a failing summary do the opening themselves.
  async function open(language: 'ar' | 'en' = 'en') {
    const { store } = await restoredSession(server);
    const rendered = renderWithProviders(<Opener />, { store, language });
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('avatar-editor');
    await waitFor(() => expect(photoUri()).toBe(STORED_AVATAR));
    return rendered;
  }

  const uploads = () => server.sent('PATCH /auth/me/avatar');
  const save = () => screen.getByTestId('avatar-editor-save');

  it('shows the stored photo, keeps the save disabled without a choice and sends nothing', async () => {
    await open();
    expect(screen.getByTestId('avatar-editor-choose')).toHaveTextContent(/Change photo/);
    expect(save()).toBeDisabled();
    // Pressing the disabled button proves that no request leaves, beyond the button's look.
    fireEvent.press(save());
    expect(uploads()).toHaveLength(0);
  });

  // For 400 × 300 the square's side is the shorter edge, 300, and its left edge is (400 - 300) / 2
  // = 50, with y at 0. That square is then scaled to 256.
  it('crops a wide picture to its centred square, scales it to 256 and uploads the PNG data URL', async () => {
    fakeImagePicker.next = { kind: 'image', width: 400, height: 300, fileSize: 200_000 };
    await open();
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    await waitFor(() => expect(save()).toBeEnabled());
    expect(fakeImagePicker.requests).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 85 }]);
    expect(fakeImagePicker.processed).toEqual([{ square: { x: 50, y: 0, side: 300 }, size: 256 }]);
    const uri = photoUri()!;
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    // Counted before the save, so that the later increase can only come from a reload after the
    // first load.
    const summaryLoads = server.sent('GET /auth/account-summary').length;
    fireEvent.press(save());
    await waitFor(() => expect(screen.getByTestId('closes')).toHaveTextContent('1'));
    expect(screen.queryByTestId('avatar-editor')).toBeNull();
    expect(uploads().map((request) => request.body)).toEqual([{ image: uri }]);
    expect(uploads()[0].headers.authorization).toBe('Bearer a1');
    await waitFor(() => expect(server.sent('GET /auth/account-summary').length).toBeGreaterThan(summaryLoads));
  });

  // The arrangements are functions so that they change the fake inside the running test and not
  // while the table is built. The prefix has 22 characters, so the long case asks for 499 979
  // base64 characters and gives a URL of 500 001. A base64 length of 0 leaves the bare prefix,
  // which counts as no picture.
  it.each<[string, () => void]>([
    [
      'a file one byte over 10 MB',
      () => (fakeImagePicker.next = { kind: 'image', width: 50, height: 50, fileSize: AVATAR_MAX_FILE_BYTES + 1 }),
    ],
    ['a file that does not decode', () => (fakeImagePicker.next = { kind: 'broken', fileSize: 1_000 })],
    ['an encoder that produced nothing', () => (fakeImagePicker.base64Length = 0)],
    [
      'a data URL over 500 000 characters',
      () => (fakeImagePicker.base64Length = 500_000 - 'data:image/png;base64,'.length + 1),
    ],
    ['a failing picker', () => (fakeImagePicker.next = { kind: 'error' })],
  ])('refuses %s with the general text and keeps nothing to save', async (_case, arrange) => {
    arrange();
    await open();
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    expect(await screen.findByTestId('avatar-editor-message')).toHaveTextContent(CHOICE_FAILED);
    expect(save()).toBeDisabled();
    expect(screen.getByTestId('avatar-editor-choose')).toBeEnabled();
  });

  // Both limits are inclusive: 10 485 760 bytes pass, and 22 prefix characters plus 499 978 of
  // base64 make exactly 500 000.
  it('accepts a file of exactly 10 MB and a data URL of exactly 500 000 characters', async () => {
    fakeImagePicker.next = { kind: 'image', width: 100, height: 100, fileSize: AVATAR_MAX_FILE_BYTES };
    fakeImagePicker.base64Length = 500_000 - 'data:image/png;base64,'.length;
    await open();
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.queryByTestId('avatar-editor-message')).toBeNull();
  });

  it('cancelling the picker keeps the previous choice and shows no message', async () => {
    await open();
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    await waitFor(() => expect(save()).toBeEnabled());
    const chosen = photoUri();
    fakeImagePicker.next = { kind: 'cancel' };
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    // The choose button is disabled while the picker runs, so its return to enabled marks the end
    // of the cancelled attempt. Only then does the unchanged photo prove anything.
    await waitFor(() => expect(screen.getByTestId('avatar-editor-choose')).toBeEnabled());
    expect(photoUri()).toBe(chosen);
    expect(screen.queryByTestId('avatar-editor-message')).toBeNull();
  });

  // Removal is a pending choice of its own: the fallback icon and the note appear at once, the
  // remove button goes because no photo is shown, and the request is sent only by the save. Its
  // body holds an empty text, not null.
  it('"Remove photo" then "Save photo" sends the empty text', async () => {
    await open('ar');
    fireEvent.press(screen.getByTestId('avatar-editor-remove'));
    expect(screen.getByTestId('avatar-editor-remove-note')).toHaveTextContent('ستُزال الصورة عند حفظ التغيير.');
    expect(screen.getByTestId('avatar-editor-photo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('avatar-editor-remove')).toBeNull();
    fireEvent.press(save());
    await waitFor(() => expect(screen.queryByTestId('avatar-editor')).toBeNull());
    expect(uploads().map((request) => request.body)).toEqual([{ image: '' }]);
  });

  // The list case expects the entries joined with an Arabic comma and a space. An answer without a
  // message entry and one that is plain text both end in the fallback. The save button must be
  // enabled afterwards, since the pending removal is kept for another try.
  it.each<[string, { status: number; body?: unknown } | 'drop', 'ar' | 'en', string]>([
    [
      'a message list',
      { status: 422, body: { message: ['الصورة كبيرة', 'صيغة غير مدعومة'] } },
      'ar',
      'الصورة كبيرة، صيغة غير مدعومة',
    ],
    ['a single message', { status: 400, body: { message: 'Image too large' } }, 'en', 'Image too large'],
    [
      'no message entry',
      { status: 500, body: { error: 'x' } },
      'en',
      'Could not save photo. Check your connection and retry.',
    ],
    [
      'a text body',
      { status: 502, body: 'Bad gateway' },
      'en',
      'Could not save photo. Check your connection and retry.',
    ],
  ])('a refused save with %s shows its text and stays open', async (_case, answer, language, text) => {
    server.on('PATCH /auth/me/avatar', answer as { status: number; body?: unknown });
    await open(language);
    fireEvent.press(screen.getByTestId('avatar-editor-remove'));
    fireEvent.press(save());
    expect(await screen.findByTestId('avatar-editor-message')).toHaveTextContent(text);
    expect(save()).toBeEnabled();
  });

  it('a failure that is not a server answer still says the photo was not saved', async () => {
    const { store } = await restoredSession(server);
    renderWithProviders(<Opener />, { store, language: 'en' });
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(photoUri()).toBe(STORED_AVATAR));
    fireEvent.press(screen.getByTestId('avatar-editor-remove'));
    // Replaced only after the stored photo is shown, because the summary provider gets its client
    // from the same method and would fail to load otherwise.
    const client = jest.spyOn(authController(store), 'authenticatedClient').mockImplementation(() => {
      throw new TypeError('no client');
    });
    // The finally block restores the real method even when an expectation throws, so the spy
    // cannot leak into the next test.
    try {
      fireEvent.press(save());
      expect(await screen.findByTestId('avatar-editor-message')).toHaveTextContent(
        'Could not save photo. Check your connection and retry.',
      );
      expect(save()).toBeEnabled();
    } finally {
      client.mockRestore();
    }
  });

  it('is not closed by the backdrop or the back action while processing', async () => {
    // Holds the fake's processing step open, which keeps the sheet busy until finishProcessing is
    // called.
    fakeImagePicker.holdProcessing = true;
    await open();
    fireEvent.press(screen.getByTestId('avatar-editor-choose'));
    await waitFor(() => expect(save()).toHaveTextContent('Processing…'));
    expect(screen.getByTestId('avatar-editor-cancel')).toBeDisabled();
    fireEvent.press(screen.getByTestId('avatar-editor-backdrop'));
    expect(screen.getByTestId('avatar-editor')).toBeTruthy();
    // Finishing the processing sets React state, so it runs inside act to have those updates
    // applied before the next check.
    await act(async () => fakeImagePicker.finishProcessing());
    await waitFor(() => expect(save()).toHaveTextContent('Save photo'));
    fireEvent.press(screen.getByTestId('avatar-editor-backdrop'));
    expect(screen.queryByTestId('avatar-editor')).toBeNull();
    // The opener hears of the close a turn later.
    await waitFor(() => expect(screen.getByTestId('closes')).toHaveTextContent('1'));
  });

  // The first load fails, which brings up the retry button. The second answer has no user, so the
  // avatar URL is null; the button still goes, because it depends on the error state and not on
  // having a photo.
  it('offers a retry when the current photo could not be loaded', async () => {
    server.on('GET /auth/account-summary', { status: 500, body: { message: 'down' } });
    const { store } = await restoredSession(server);
    renderWithProviders(<Opener />, { store, language: 'en' });
    fireEvent.press(screen.getByTestId('open'));
    const retry = await screen.findByTestId('avatar-editor-retry');
    expect(retry).toHaveTextContent('Could not load photo — Retry');
    server.on('GET /auth/account-summary', {
      body: { walletBalanceHalalas: 0, completedExperiences: 0, totalEarnedHalalas: 0 },
    });
    fireEvent.press(retry);
    // Exactly two loads: the failed one and the one started by the press, so nothing retried in
    // between.
    await waitFor(() => expect(server.sent('GET /auth/account-summary').length).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('avatar-editor-retry')).toBeNull());
  });
});
