// Decodes uploaded PNGs whole (checksums, compressed data, every row) away from the service's
// event loop. Plain JavaScript: it runs in a worker thread without the TypeScript loader.
import { parentPort } from 'node:worker_threads';
import pngjs from 'pngjs';

parentPort.on('message', (bytes) => {
  try {
    const png = pngjs.PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    parentPort.postMessage({ width: png.width, height: png.height });
  } catch {
    parentPort.postMessage(null);
  }
});
