import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** A port that was free a moment ago on `host`, for services that need a concrete port up front. */
export async function findFreePort(host = '127.0.0.1'): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, host, resolve);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
