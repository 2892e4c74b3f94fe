// A thread that scans upload bodies (see scan-threads.ts): each body arrives moved, not copied,
// and goes back the same way with what the scan found.
import { parentPort } from 'node:worker_threads';
import { scanUpload } from './upload-scan';

parentPort?.on('message', ({ id, body, length }: { id: number; body: ArrayBuffer; length: number }) => {
  const found = scanUpload(new Uint8Array(body, 0, length));
  parentPort?.postMessage({ id, found, body }, [body]);
});
