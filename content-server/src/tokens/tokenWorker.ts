import { setPriority } from 'node:os';
import { workerData } from 'node:worker_threads';
import { createTokenReader } from '../helpRequests/createTokenReader';

// On Linux a priority set for "this process" from a thread applies to that thread alone: the
// decryption threads give way to the main thread, which keeps answering while they work.
// Elsewhere it would lower the whole server, so it is left alone there.
if (process.platform === 'linux') {
  try {
    setPriority(10);
  } catch {
    // not permitted here: the threads keep the normal priority
  }
}

/** One pool thread: the key is parsed once, when the thread starts. */
const readToken = createTokenReader((workerData as { privateKeyPem: string }).privateKeyPem);

export default function readTokenTask(token: string): string | undefined {
  return readToken(token);
}
