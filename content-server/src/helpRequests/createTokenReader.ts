import forge from 'node-forge';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Makes the reader of request tokens: Base64 of the device identifier (a version-4 UUID)
 * encrypted with RSA PKCS#1 v1.5 under the server's public key. The reader yields the
 * identifier, or `undefined` for anything else. Node's own crypto refuses to decrypt this
 * padding, hence node-forge.
 */
export function createTokenReader(privateKeyPem: string): (token: string) => string | undefined {
  const privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
  const cipherLength = Math.ceil(privateKey.n.bitLength() / 8);
  return (token) => {
    if (!base64.test(token)) return undefined;
    const bytes = forge.util.decode64(token);
    if (bytes.length !== cipherLength) return undefined;
    try {
      const plain = forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
      return uuidV4.test(plain) ? plain.toLowerCase() : undefined;
    } catch {
      // Wrong key, bad padding or bytes that are not UTF-8: not a token of ours.
      return undefined;
    }
  };
}
