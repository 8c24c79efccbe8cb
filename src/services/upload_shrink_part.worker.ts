// A helper of the shrink worker: averages the target rows it is given from a shared decoded frame.
import { averageFrame, type Part } from './upload_shrink_codec';

addEventListener('message', async (event: MessageEvent<Part>) => {
  const part = event.data;
  try {
    const rows = await averageFrame(part);
    postMessage(rows, { transfer: [rows.buffer] });
  } catch {
    postMessage(null);
  } finally {
    part.frame.close();
  }
});
