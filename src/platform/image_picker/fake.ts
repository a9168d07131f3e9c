import {
  PNG_DATA_URL_PREFIX,
  centreSquare,
  type ImagePickerAdapter,
  type PickImageOptions,
  type PickedImage,
  type SourceSquare,
} from './types';

export * from './types';

/** What the next pick answers. */
export type FakePick =
  | { kind: 'image'; width: number; height: number; fileSize: number }
  /** Picked, but not a picture the decoder can read. */
  | { kind: 'broken'; fileSize: number }
  | { kind: 'cancel' }
  /** The picker itself fails. */
  | { kind: 'error' };

interface FakeImagePickerState {
  next: FakePick;
  /** Length of the base64 part of the PNG the processing answers; 0 for an encoder that produced nothing. */
  base64Length: number;
  /** Every pick's request options. */
  requests: PickImageOptions[];
  /** Every processing: the source square taken and the output side. */
  processed: { square: SourceSquare; size: number }[];
  /** Processing waits for `finishProcessing` while this is set. */
  holdProcessing: boolean;
}

function fresh(): FakeImagePickerState {
  return {
    next: { kind: 'image', width: 400, height: 300, fileSize: 120_000 },
    base64Length: 1_000,
    requests: [],
    processed: [],
    holdProcessing: false,
  };
}

const held: (() => void)[] = [];
const picks = new Map<string, FakePick>();
let counter = 0;

export const fakeImagePicker: FakeImagePickerState & { reset(): void; finishProcessing(): void } = Object.assign(
  fresh(),
  {
    reset() {
      Object.assign(fakeImagePicker, fresh());
      held.length = 0;
      picks.clear();
    },
    finishProcessing() {
      held.splice(0).forEach((finish) => finish());
    },
  },
);

export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  fakeImagePicker.requests.push(options);
  const pick = fakeImagePicker.next;
  if (pick.kind === 'cancel') return null;
  if (pick.kind === 'error') throw new Error('picker failed');
  counter += 1;
  const uri = `file:///fake/picked-${counter}.jpg`;
  picks.set(uri, pick);
  return { uri, fileSize: null };
}

export async function fileSize(image: PickedImage): Promise<number> {
  const pick = picks.get(image.uri);
  if (!pick || pick.kind === 'cancel' || pick.kind === 'error') throw new Error('no such file');
  return pick.fileSize;
}

export async function centreSquarePng(image: PickedImage, size: number): Promise<string> {
  if (fakeImagePicker.holdProcessing) await new Promise<void>((resolve) => held.push(resolve));
  const pick = picks.get(image.uri);
  if (!pick || pick.kind !== 'image') throw new Error('The picture could not be decoded');
  fakeImagePicker.processed.push({ square: centreSquare(pick.width, pick.height), size });
  return PNG_DATA_URL_PREFIX + 'A'.repeat(fakeImagePicker.base64Length);
}

export default { pickImage, fileSize, centreSquarePng } satisfies ImagePickerAdapter;
