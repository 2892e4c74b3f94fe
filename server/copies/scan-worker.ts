// A thread that scans upload bodies (see scan-threads.ts): each body arrives moved, not copied,
// and goes back the same way with what the scan found.
import { parentPort } from 'node:worker_threads';
import { scanUpload } from './upload-scan';

parentPort?.on('message', ({ id, body }: { id: number; body: ArrayBuffer }) => {
  const found = scanUpload(new Uint8Array(body));
  parentPort?.postMessage({ id, found, body }, [body]);
});
