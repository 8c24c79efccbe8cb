/*
 * Runs `forUpload` where `Worker` does not exist: constructing one throws, and the 800 KiB photo,
 * large enough to qualify, must come back itself.
 */
import { describe, expect, it } from 'vitest';
import { UploadShrink } from './upload_shrink';

describe('UploadShrink.forUpload without a worker', () => {
  it('hands back the original photo when the worker cannot start', async () => {
    expect(typeof Worker).toBe('undefined');
    const photo = new File([new Uint8Array(800 * 1024)], 'big.jpg', { type: 'image/jpeg' });
    await expect(UploadShrink.forUpload(photo)).resolves.toBe(photo);
  });
});
