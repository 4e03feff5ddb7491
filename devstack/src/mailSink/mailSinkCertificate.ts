import fs from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';

export interface MailSinkCertificate {
  keyPem: string;
  certPem: string;
  /** The certificate file: the content server of the local stack trusts it, and nothing else does. */
  certFile: string;
}

/**
 * The sink's self-signed certificate for 127.0.0.1 and localhost, made on the first start and
 * kept in `dir` so that a content server started earlier keeps trusting it.
 */
export function ensureMailSinkCertificate(dir: string): MailSinkCertificate {
  const keyFile = path.join(dir, 'mail-sink-key.pem');
  const certFile = path.join(dir, 'mail-sink-cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    return { keyPem: fs.readFileSync(keyFile, 'utf8'), certPem: fs.readFileSync(certFile, 'utf8'), certFile };
  }
  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01' + forge.util.bytesToHex(forge.random.getBytesSync(8));
  cert.validity.notBefore = new Date(Date.now() - 24 * 60 * 60 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 10 * 365 * 24 * 60 * 60 * 1000);
  const subject = [{ name: 'commonName', value: 'ZENT local mail sink' }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 7, ip: '127.0.0.1' },
        { type: 2, value: 'localhost' },
      ],
    },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  const keyPem = forge.pki.privateKeyToPem(keys.privateKey);
  const certPem = forge.pki.certificateToPem(cert);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(keyFile, keyPem, { mode: 0o600 });
  fs.writeFileSync(certFile, certPem);
  return { keyPem, certPem, certFile };
}
