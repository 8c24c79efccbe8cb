// The shrink worker's helpers: averaging a 12 MP photo is shared out so that it takes a fraction of the time.
import type { Part, PartRunner } from './upload_shrink_codec';

/** At most this many helpers, fewer on a device with fewer cores (the shrink worker takes a share itself). */
const MOST = 5;

interface Helper {
  worker: Worker;
}

let helpers: Helper[] | null = null;

/** Runners for the helpers, started on first use and kept for the life of the shrink worker. */
export function partRunners(): PartRunner[] {
  if (!helpers) {
    const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1;
    const count = Math.max(0, Math.min(MOST, cores - 2));
    helpers = [];
    try {
      for (let i = 0; i < count; i++) helpers.push({ worker: start() });
    } catch {
      // No nested workers here: the shrink worker averages alone.
    }
  }
  return helpers.map((helper) => (part) => run(helper, part));
}

function start(): Worker {
  return new Worker(new URL('./upload_shrink_part.worker.ts', import.meta.url), { type: 'module' });
}

/** One part at a time per helper (the shrink worker waits for each photo); a helper that failed is started afresh. */
function run(helper: Helper, part: Part): Promise<Uint8ClampedArray<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const { worker } = helper;
    const done = (rows: unknown) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      if (rows instanceof Uint8ClampedArray) resolve(rows as Uint8ClampedArray<ArrayBuffer>);
      else reject(new Error('part not averaged'));
    };
    const broken = () => {
      worker.terminate();
      try {
        helper.worker = start();
      } catch {
        // Left stopped: its next part fails and the photo is averaged by the canvas path.
      }
      done(null);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(event.data);
    worker.onerror = broken;
    worker.onmessageerror = broken;
    worker.postMessage(part, [part.frame]);
  });
}
