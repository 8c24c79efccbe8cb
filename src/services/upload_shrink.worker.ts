// One shrink at a time per worker (the page waits for each answer): the new encoded file, or null when it is no image.
import { shrinkImage } from './upload_shrink_codec';
import { partRunners } from './upload_shrink_parts';

// The helpers start now, while the first photo is still being read and decoded.
const helpers = partRunners();

addEventListener('message', async (event: MessageEvent<{ file: Blob; png: boolean }>) => {
  let result: Blob | null = null;
  try {
    result = await shrinkImage(event.data.file, event.data.png, helpers);
  } catch {
    result = null;
  }
  postMessage(result);
});
