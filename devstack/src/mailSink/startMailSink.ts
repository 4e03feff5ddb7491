import fs from 'node:fs';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { ensureMailSinkCertificate } from './mailSinkCertificate';
import { listenError } from '../listenError';

export interface MailSinkOptions {
  port: number;
  /** The data folder: messages go to `mail/`, the certificate to `mail-sink/`. */
  dataDir: string;
  host?: string;
}

export interface MailSink {
  readonly port: number;
  /** Where every received message is kept, one `.eml` file each. */
  readonly mailDir: string;
  /** The certificate the sink presents; give it to the client that should trust the sink. */
  readonly certFile: string;
  stop(): Promise<void>;
}

/**
 * The local stand-in for the training centre's mail server: SMTP with TLS from the first byte
 * (like port 465), any user name and password accepted, every message written to a file with
 * the login and envelope in a JSON file beside it. Nothing is sent on.
 */
export async function startMailSink({
  port,
  dataDir,
  host = '127.0.0.1',
}: MailSinkOptions): Promise<MailSink> {
  const certificate = ensureMailSinkCertificate(path.join(dataDir, 'mail-sink'));
  const mailDir = path.join(dataDir, 'mail');
  fs.mkdirSync(mailDir, { recursive: true });
  let counter = 0;

  const server = new SMTPServer({
    secure: true,
    key: certificate.keyPem,
    cert: certificate.certPem,
    authMethods: ['PLAIN', 'LOGIN'],
    // Mail is accepted only after a login, as from the real server.
    authOptional: false,
    banner: 'ZENT local mail sink',
    logger: false,
    onAuth(auth, _session, callback) {
      if (!auth.username || !auth.password) return callback(new Error('Invalid username or password'));
      callback(null, { user: auth.username });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        counter += 1;
        const base = `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}-${counter}`;
        const envelope = {
          user: session.user,
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : null,
          to: session.envelope.rcptTo.map((r) => r.address),
        };
        try {
          // The JSON goes last: a reader that sees it finds the message complete.
          fs.writeFileSync(path.join(mailDir, `${base}.eml`), Buffer.concat(chunks));
          fs.writeFileSync(path.join(mailDir, `${base}.json`), JSON.stringify(envelope, null, 2));
          callback();
        } catch (error) {
          callback(error as Error);
        }
      });
    },
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (error: Error) => reject(listenError(error, 'mail sink', host, port));
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
  // A client that drops the connection mid-way is no reason to stop.
  server.on('error', () => {});

  return {
    port,
    mailDir,
    certFile: certificate.certFile,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
