/** Turns a failed listen into a message that names the service and the port. */
export function listenError(error: unknown, service: string, host: string, port: number): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return new Error(`${service}: port ${port} on ${host} is already in use`);
  if (code === 'EACCES') return new Error(`${service}: no permission to listen on port ${port} on ${host}`);
  return new Error(`${service}: cannot listen on ${host}:${port}: ${String(error)}`);
}
