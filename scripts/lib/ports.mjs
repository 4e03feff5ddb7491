import net from 'node:net';

/**
 * True when nothing listens on `port`: we try to listen ourselves and let go at once.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function isPortFree(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Checks every port before anything starts, so the user learns all the busy ones at once
 * instead of one failed start at a time.
 * @param {{ variable: string, port: number }[]} ports
 * @param {string} host
 * @returns {Promise<string | null>} the message naming the busy ports, or null
 */
export async function busyPortsMessage(ports, host) {
  const busy = [];
  for (const entry of ports) {
    if (!(await isPortFree(entry.port, host))) busy.push(entry);
  }
  if (busy.length === 0) return null;
  return busy
    .map(
      ({ variable, port }) =>
        `Port ${port} (${variable}) is already in use on ${host}. ` +
        `Stop the program that holds it or choose another port, e.g. ${variable}=${port + 1}.`,
    )
    .join('\n');
}

/**
 * A port the operating system considers free right now, for services that need a concrete port
 * up front.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function findFreePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Distinct ports free right now, chosen together so that no service is handed a port another one
 * is about to take.
 * @param {number} count
 * @param {string} [host]
 * @returns {Promise<number[]>}
 */
export async function distinctFreePorts(count, host = '127.0.0.1') {
  /** @type {Set<number>} */
  const ports = new Set();
  while (ports.size < count) ports.add(await findFreePort(host));
  return [...ports];
}
