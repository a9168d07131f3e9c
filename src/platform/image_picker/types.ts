/** Request hints for the gallery picker. */
export interface PickImageOptions {
  /** The picker scales larger pictures down to fit these, where the platform's picker can. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Compression quality, 0 to 100. */
  readonly quality: number;
}

/** A picture chosen from the gallery, not decoded yet. */
export interface PickedImage {
  readonly uri: string;
  /** The file's length in bytes when the picker reports it. */
  readonly fileSize: number | null;
}

export interface ImagePickerAdapter {
  /** One picture from the gallery, or null when the customer cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** The picked file's length in bytes. */
  fileSize(image: PickedImage): Promise<number>;
  /**
   * Decodes the picture, takes its largest centred square and scales it to `size` × `size`, answered as
   * a "data:image/png;base64," URL. Fails when the file cannot be decoded.
   */
  centreSquarePng(image: PickedImage, size: number): Promise<string>;
}

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export interface SourceSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** The largest square centred in a width × height picture. */
export function centreSquare(width: number, height: number): SourceSquare {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}
