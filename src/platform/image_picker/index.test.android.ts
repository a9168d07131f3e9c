// The native adapter over the gallery picker and the image manipulator, with both native modules scripted.
const mockLaunchImageLibrary = jest.fn();
jest.mock('expo-image-picker', () => ({
  // The wrapper looks the mock up at call time. Jest lifts `jest.mock` above the declarations, so
  // naming the mock directly could read it before it is set.
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunchImageLibrary(...args),
}));

/**
 * What one `manipulate` call was given, filled in as its crop and resize are called.
 */
interface Step {
  source: unknown;
  crop?: object;
  resize?: object;
}
const mockSteps: Step[] = [];
let mockDecodedSize = { width: 400, height: 300 };
let mockSavedBase64: string | undefined = 'iVBORw0KGgo=';
/**
 * Reads `mockSavedBase64` when called, so a test can change the result without replacing the mock.
 */
const mockSaveAsync = jest.fn(async (_options: object) => ({ base64: mockSavedBase64 }));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(source: unknown) {
      const step: Step = { source };
      mockSteps.push(step);
      const context = {
        // Each operation records its argument and returns the same context, which lets the adapter
        // chain them.
        crop(rect: object) {
          step.crop = rect;
          return context;
        },
        resize(size: object) {
          step.resize = size;
          return context;
        },
        async renderAsync() {
          // The reported size is the scripted one even after a crop or resize; no picture is
          // really processed.
          return { ...mockDecodedSize, saveAsync: mockSaveAsync, source };
        },
      };
      return context;
    },
  },
}));

const adapter = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => {
  mockSteps.length = 0;
  mockDecodedSize = { width: 400, height: 300 };
  mockSavedBase64 = 'iVBORw0KGgo=';
  mockLaunchImageLibrary.mockReset();
  // Cleared, not reset: its calls are forgotten but the implementation that returns the base64
  // stays, while the gallery mock above also loses its scripted answers.
  mockSaveAsync.mockClear();
});

describe('the native image picker adapter', () => {
  it('asks the gallery for one picture at quality 0.85 without metadata; a cancel answers null', async () => {
    mockLaunchImageLibrary.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', fileSize: 2048 }],
    });
    await expect(adapter.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 })).resolves.toEqual({
      uri: 'file:///p.jpg',
      fileSize: 2048,
    });
    expect(mockLaunchImageLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85, exif: false }),
    );
    mockLaunchImageLibrary.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(adapter.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 })).resolves.toBeNull();
  });

  // The square's side is the shorter edge and the offset is half of what is left over: 400 by 300
  // gives (400 - 300) / 2 = 50 across, 300 by 500 gives (500 - 300) / 2 = 100 down.
  it.each([
    [
      { width: 400, height: 300 },
      { originX: 50, originY: 0, width: 300, height: 300 },
    ],
    [
      { width: 300, height: 500 },
      { originX: 0, originY: 100, width: 300, height: 300 },
    ],
    [
      { width: 100, height: 100 },
      { originX: 0, originY: 0, width: 100, height: 100 },
    ],
  ])('crops a %j picture to its centred square %j and scales it to 256 as PNG', async (size, crop) => {
    mockDecodedSize = size;
    const url = await adapter.centreSquarePng({ uri: 'file:///p.jpg', fileSize: 10 }, 256);
    expect(url).toBe('data:image/png;base64,iVBORw0KGgo=');
    // Crop and resize are expected together on the second `manipulate` call, so an added or
    // dropped call before it breaks this index.
    expect(mockSteps[1]).toMatchObject({ crop, resize: { width: 256, height: 256 } });
    expect(mockSaveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
  });

  it('answers an empty data URL when the encoder gave no bytes', async () => {
    // With no base64 the result is the bare prefix, not a rejection and not the text "undefined".
    mockSavedBase64 = undefined;
    await expect(adapter.centreSquarePng({ uri: 'file:///p.jpg', fileSize: 10 }, 256)).resolves.toBe(
      'data:image/png;base64,',
    );
  });
});
