import { RpcError } from './RpcError';

/**
 * Finds whose ID token a request carries: the uid, or undefined without a token.
 *
 * LOCAL STACK ONLY: the signature is NOT checked. The Auth emulator issues unsigned tokens (alg
 * "none"), so all this stand-in can do is read the payload. That is acceptable only because the
 * stand-in listens on the loopback address of a developer's or CI machine; production uses the
 * real service, which verifies every token. Never serve this outside the local stack.
 *
 * The expiry is not checked either: the SDK's mock tokens for emulators are issued at time 0 and
 * would all count as expired.
 */
export function readTokenUid(authorization: string | undefined, projectId: string): string | undefined {
  if (authorization === undefined || authorization === '') return undefined;
  const match = /^Bearer (\S+)$/.exec(authorization);
  if (!match) throw RpcError.unauthenticated('The Authorization header is not a bearer token.');
  const parts = match[1].split('.');
  if (parts.length !== 3) throw RpcError.unauthenticated('The ID token is not a JWT.');
  let payload: Record<string, unknown>;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    throw RpcError.unauthenticated('The ID token payload is not JSON.');
  }
  if (typeof payload !== 'object' || payload === null) {
    throw RpcError.unauthenticated('The ID token payload is not an object.');
  }
  if (payload.aud !== projectId) {
    throw RpcError.unauthenticated(`The ID token was issued for another project than ${projectId}.`);
  }
  const { sub, user_id: userId } = payload;
  const uid = sub ?? userId;
  if (typeof uid !== 'string' || uid === '' || (userId !== undefined && userId !== uid)) {
    throw RpcError.unauthenticated('The ID token names no user.');
  }
  return uid;
}
