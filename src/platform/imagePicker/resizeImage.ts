import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { ResizedImage, ResizeRequest } from './types';

const FORMATS: Record<string, SaveFormat> = {
  JPEG: SaveFormat.JPEG,
  PNG: SaveFormat.PNG,
  WEBP: SaveFormat.WEBP,
};

// The module's web typing names its class where the module object is meant; at run time both
// platforms export the object.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** The size that fits within the bounds keeping the aspect ratio; never larger than the picture. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Turns, reduces to fit the bounds and encodes the picture; the result carries its base64. */
export async function resizeImage(request: ResizeRequest): Promise<ResizedImage> {
  const format = FORMATS[request.format.toUpperCase()];
  if (!format) throw new Error(`unsupported picture format ${request.format}`);
  const context = manipulator.manipulate(request.uri);
  if (request.rotation !== 0) context.rotate(request.rotation);
  const turned = await context.renderAsync();
  const size = fitWithin(turned.width, turned.height, request.maxWidth, request.maxHeight);
  const image =
    size.width === turned.width && size.height === turned.height
      ? turned
      : await context.resize(size).renderAsync();
  const saved = await image.saveAsync({
    format,
    compress: Math.min(1, Math.max(0, request.quality / 100)),
    base64: true,
  });
  if (!saved.base64) throw new Error('the resizer gave no picture content');
  return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
}
