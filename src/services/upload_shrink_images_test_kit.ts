// Photos for the upload-shrink tests, drawn in the browser at test time so the
// repository holds no megabytes of binary fixtures.

type Paint = (x: number, y: number) => [number, number, number];

/** Noise over a base colour; noise keeps the encoded file large. */
export function pixels(width: number, height: number, paint: Paint = () => [128, 128, 128]): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      const [r, g, b] = paint(x, y);
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = (seed >>> 24) - 128;
      data[i] = r + (n >> 2);
      data[i + 1] = g + ((n * 7) >> 5);
      data[i + 2] = b - (n >> 2);
      data[i + 3] = 255;
    }
  }
  return new ImageData(data, width, height);
}

export async function encode(image: ImageData, type: 'image/jpeg' | 'image/png', quality = 0.92): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d')!.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type, quality });
}

/** The JPEG with an EXIF block right after its start marker that says how the camera was turned. */
export async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // APP1 "Exif\0\0", big-endian TIFF header, one IFD entry: 0x0112 SHORT 1 = orientation.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  return new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: 'image/jpeg' });
}

/** The JPEG padded with comment blocks to exactly `total` bytes. */
export async function padTo(jpeg: Blob, total: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let missing = total - bytes.length;
  if (missing < 4) throw new Error('cannot pad by less than one comment block');
  while (missing > 0) {
    // Leave room for one more whole block when the rest would be too small for one.
    let size = Math.min(missing, 65537);
    if (missing - size > 0 && missing - size < 4) size -= 4;
    const block = new Uint8Array(size);
    block.set([0xff, 0xfe, (size - 2) >> 8, (size - 2) & 0xff]);
    parts.push(block);
    missing -= size;
  }
  parts.push(bytes.subarray(2));
  return new Blob(parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' });
}

/** Width, height and the RGBA of one pixel of the decoded image. */
export async function look(blob: Blob, x = 0, y = 0): Promise<{ width: number; height: number; rgba: number[] }> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const rgba = Array.from(context.getImageData(x, y, 1, 1).data);
  return { width: bitmap.width, height: bitmap.height, rgba };
}

export async function startBytes(blob: Blob, count: number): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.slice(0, count).arrayBuffer()));
}
