import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PNG_DATA_URL_PREFIX,
  centreSquare,
  type ImagePickerAdapter,
  type PickImageOptions,
  type PickedImage,
} from './types';

export * from './types';

// The system picker takes the quality; the size hints are met by the square crop, which is smaller.
export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality / 100,
    exif: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, fileSize: asset.fileSize ?? null };
}

export async function fileSize(image: PickedImage): Promise<number> {
  if (image.fileSize !== null) return image.fileSize;
  const blob = await (await fetch(image.uri)).blob();
  return blob.size;
}

export async function centreSquarePng(image: PickedImage, size: number): Promise<string> {
  // Decoded once to learn the upright size (orientation applied), then cropped and scaled from that.
  const decoded = await ImageManipulator.manipulate(image.uri).renderAsync();
  const square = centreSquare(decoded.width, decoded.height);
  const rendered = await ImageManipulator.manipulate(decoded)
    .crop({ originX: square.x, originY: square.y, width: square.side, height: square.side })
    .resize({ width: size, height: size })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG, base64: true });
  return PNG_DATA_URL_PREFIX + (saved.base64 ?? '');
}

export default { pickImage, fileSize, centreSquarePng } satisfies ImagePickerAdapter;
