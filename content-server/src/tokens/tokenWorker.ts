import { workerData } from 'node:worker_threads';
import { createTokenReader } from '../helpRequests/createTokenReader';

/** One pool thread: the key is parsed once, when the thread starts. */
const readToken = createTokenReader((workerData as { privateKeyPem: string }).privateKeyPem);

export default function readTokenTask(token: string): string | undefined {
  return readToken(token);
}
