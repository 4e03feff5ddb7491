import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  privateKeyPem: string;
  publicKeyPem: string;
}

export function devKeyFiles(dataDir: string) {
  const dir = join(dataDir, 'keys');
  return {
    dir,
    privateKey: join(dir, 'content-server-private.pem'),
    publicKey: join(dir, 'content-server-public.pem'),
  };
}

/**
 * The development key pair under `<dataDir>/keys`, made on first use: RSA 4096, e 65537,
 * private key as PKCS#8 PEM (readable by its owner only), public key as SubjectPublicKeyInfo
 * PEM for the app's settings. A lost public key is derived again from the private one.
 */
export function ensureDevKeys(dataDir: string): KeyPair {
  const files = devKeyFiles(dataDir);
  mkdirSync(files.dir, { recursive: true, mode: 0o700 });
  if (existsSync(files.privateKey)) {
    const privateKeyPem = readFileSync(files.privateKey, 'utf8');
    if (existsSync(files.publicKey))
      return { privateKeyPem, publicKeyPem: readFileSync(files.publicKey, 'utf8') };
    const publicKeyPem = createPublicKey(privateKeyPem).export({ type: 'spki', format: 'pem' }).toString();
    writeAtomically(files.publicKey, publicKeyPem, 0o644);
    return { privateKeyPem, publicKeyPem };
  }
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 4096,
    publicExponent: 0x10001,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  // Public first: a crash in between leaves no private key, so the next start makes a fresh pair.
  writeAtomically(files.publicKey, publicKey, 0o644);
  writeAtomically(files.privateKey, privateKey, 0o600);
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

/** Written under a temporary name and renamed, so a crash never leaves half a key. */
function writeAtomically(file: string, content: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content, { mode });
  renameSync(temporary, file);
}
