// The native adapter over the gallery picker and the image manipulator, with both native modules scripted.
const launchImageLibraryAsync = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (...args: unknown[]) => launchImageLibraryAsync(...args),
}));

interface Step {
  source: unknown;
  crop?: object;
  resize?: object;
}
const steps: Step[] = [];
let decodedSize = { width: 400, height: 300 };
let savedBase64: string | undefined = 'iVBORw0KGgo=';
const saveAsync = jest.fn(async () => ({ base64: savedBase64 }));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(source: unknown) {
      const step: Step = { source };
      steps.push(step);
      const context = {
        crop(rect: object) {
          step.crop = rect;
          return context;
        },
        resize(size: object) {
          step.resize = size;
          return context;
        },
        async renderAsync() {
          return { ...decodedSize, saveAsync, source };
        },
      };
      return context;
    },
  },
}));

const adapter = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => {
  steps.length = 0;
  decodedSize = { width: 400, height: 300 };
  savedBase64 = 'iVBORw0KGgo=';
  launchImageLibraryAsync.mockReset();
  saveAsync.mockClear();
});

describe('the native image picker adapter', () => {
  it('asks the gallery for one picture at quality 0.85 without metadata; a cancel answers null', async () => {
    launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', fileSize: 2048 }],
    });
    await expect(adapter.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 })).resolves.toEqual({
      uri: 'file:///p.jpg',
      fileSize: 2048,
    });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.85, exif: false }),
    );
    launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(adapter.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 })).resolves.toBeNull();
  });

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
    decodedSize = size;
    const url = await adapter.centreSquarePng({ uri: 'file:///p.jpg', fileSize: 10 }, 256);
    expect(url).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(steps[1]).toMatchObject({ crop, resize: { width: 256, height: 256 } });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
  });

  it('answers an empty data URL when the encoder gave no bytes', async () => {
    savedBase64 = undefined;
    await expect(adapter.centreSquarePng({ uri: 'file:///p.jpg', fileSize: 10 }, 256)).resolves.toBe(
      'data:image/png;base64,',
    );
  });
});
