// Re-encodes page screenshots off the main thread: { id, png, path } in, { id } or { id, error } out.
import { writeFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { decodeToGray, encodeGray4 } from './gray_png';

interface Job {
  readonly id: number;
  readonly png: Uint8Array;
  readonly path: string;
}

const port = parentPort;
if (!port) throw new Error('gray_png_worker runs as a worker thread');

port.on('message', (job: Job) => {
  void (async () => {
    try {
      await writeFile(job.path, encodeGray4(decodeToGray(job.png)));
      port.postMessage({ id: job.id });
    } catch (error) {
      port.postMessage({
        id: job.id,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  })();
});
