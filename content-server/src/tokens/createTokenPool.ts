import { availableParallelism } from 'node:os';
import forge from 'node-forge';
import { Piscina } from 'piscina';

export interface TokenPool {
  /**
   * The device identifier a request token carries, or `undefined`. Rejects with `TokenPoolBusy`
   * when more tokens are waiting than the pool queues.
   */
  read(token: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export class TokenPoolBusy extends Error {
  constructor() {
    super('too many request tokens are waiting to be read');
  }
}

/**
 * Reads request tokens on worker threads: one RSA decryption costs about 0.4 s of pure
 * JavaScript, which on the main thread would hold every other request for as long. The main
 * thread keeps a core for itself; what cannot be queued is refused at once.
 */
export function createTokenPool(
  privateKeyPem: string,
  { threads = Math.max(1, availableParallelism() - 1), maxQueue = 64 } = {},
): TokenPool {
  // Parsed here once so that a bad key stops the start instead of failing every request.
  const blockBytes = Math.ceil(forge.pki.privateKeyFromPem(privateKeyPem).n.bitLength() / 8);
  // Only text as long as Base64 of one RSA block wakes a thread; the thread checks the rest.
  const tokenLength = 4 * Math.ceil(blockBytes / 3);
  const pool = new Piscina<string, string | undefined>({
    filename: new URL('./tokenWorker.mjs', import.meta.url).href,
    workerData: { privateKeyPem },
    minThreads: 0,
    maxThreads: threads,
    maxQueue,
    idleTimeout: 60_000,
  });
  return {
    async read(token) {
      if (token.length !== tokenLength) return undefined;
      if (pool.queueSize >= maxQueue) throw new TokenPoolBusy();
      return pool.run(token);
    },
    close: () => pool.destroy(),
  };
}
