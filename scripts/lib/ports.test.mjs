/*
 * Checks the port probes against real sockets: a held port has to be reported, a free one left
 * out, and probing must not keep a port. Each socket a test opens goes into a shared list that is
 * closed and emptied after that test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { busyPortsMessage, findFreePort, isPortFree } from './ports.mjs';

/** @type {net.Server[]} */
const held = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** Listens on a free port, as another program would. */
async function holdPort() {
  const server = net.createServer();
  held.push(server);
  // Port 0 lets the system choose; the number can be read only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return address.port;
}

describe('busy ports', () => {
  it('names each busy port with its variable and number, and leaves out the free ones', async () => {
    const busy = await holdPort();
    // Looked up while the other port is held, so the two cannot be the same.
    const free = await findFreePort('127.0.0.1');
    const message = await busyPortsMessage(
      [
        { variable: 'ZENT_CONTENT_PORT', port: busy },
        { variable: 'ZENT_APP_PORT', port: free },
      ],
      '127.0.0.1',
    );
    expect(message).toContain(`Port ${busy} (ZENT_CONTENT_PORT) is already in use`);
    expect(message).not.toContain('ZENT_APP_PORT');
  });

  it('says nothing when every port is free, and does not keep them', async () => {
    const port = await findFreePort('127.0.0.1');
    expect(await busyPortsMessage([{ variable: 'ZENT_APP_PORT', port }], '127.0.0.1')).toBeNull();
    expect(await isPortFree(port, '127.0.0.1')).toBe(true);
  });

  it('sees a port taken on every address as busy on the loopback address too', async () => {
    const server = net.createServer();
    held.push(server);
    await new Promise((resolve) => server.listen(0, '0.0.0.0', () => resolve(undefined)));
    const address = server.address();
    // The fallback cannot pass by accident: listening on 0 takes any free port, so `isPortFree`
    // would give true.
    const port = typeof address === 'object' && address ? address.port : 0;
    expect(await isPortFree(port, '127.0.0.1')).toBe(false);
  });
});
