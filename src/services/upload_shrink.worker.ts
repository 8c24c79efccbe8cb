// One shrink at a time per worker (the page waits for each answer): the new encoded file, or null when it is no image.
import { shrinkImage } from './upload_shrink_codec';

addEventListener('message', async (event: MessageEvent<{ file: Blob; png: boolean }>) => {
  let result: Blob | null = null;
  try {
    result = await shrinkImage(event.data.file, event.data.png);
  } catch {
    result = null;
  }
  postMessage(result);
});
