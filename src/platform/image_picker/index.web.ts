/*
 * Opens the browser's file chooser and turns the chosen picture into a square PNG data URL. The
 * chosen file travels as an object URL in `uri`, with its length beside it, so measuring it
 * normally needs no fetch. Rendering the square releases that object URL, so it is the last step
 * for a picked image: anything else that reads the `uri` has to come before it.
 */
import {
  PNG_DATA_URL_PREFIX,
  centreSquare,
  type ImagePickerAdapter,
  type PickImageOptions,
  type PickedImage,
} from './types';

export * from './types';

// The browser's file chooser; a picture is decoded and redrawn on a canvas, which also drops its metadata.
export function pickImage(_options: PickImageOptions): Promise<PickedImage | null> {
  return new Promise<PickedImage | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both outcomes end here, so the hidden input leaves the page whether a file was chosen or the
    // chooser was dismissed.
    const finish = (image: PickedImage | null) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), fileSize: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function fileSize(image: PickedImage): Promise<number> {
  if (image.fileSize !== null) return image.fileSize;
  return (await (await fetch(image.uri)).blob()).size;
}

function decode(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The picture could not be decoded'));
    picture.src = uri;
  });
}

export async function centreSquarePng(image: PickedImage, size: number): Promise<string> {
  try {
    const picture = await decode(image.uri);
    const square = centreSquare(picture.naturalWidth, picture.naturalHeight);
    if (square.side <= 0) throw new Error('The picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // A 400 × 300 picture gives side 300, x 50 and y 0: its columns 50 to 350 fill the whole
    // canvas.
    context.drawImage(picture, square.x, square.y, square.side, square.side, 0, 0, size, size);
    const url = canvas.toDataURL('image/png');
    // A browser that cannot encode PNG answers another type; that counts as no bytes.
    return url.startsWith(PNG_DATA_URL_PREFIX) ? url : PNG_DATA_URL_PREFIX;
  } finally {
    // Runs after a failure too. An object URL keeps its file reachable until it is revoked; other
    // kinds of `uri` are left alone.
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  }
}

export default { pickImage, fileSize, centreSquarePng } satisfies ImagePickerAdapter;
