import net from 'node:net';
import { listenError } from './listenError';

/** Fails with a message naming the service and the port when something already listens there. */
export async function assertPortFree(port: number, host: string, service: string): Promise<void> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, host, resolve);
    });
  } catch (error) {
    throw listenError(error, service, host, port);
  }
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}
