/*
 * Reads a mail folder back as decoded messages by pairing each `.json` envelope with the `.eml`
 * file of the same base name. A folder that does not exist gives an empty list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';

export interface ReceivedMail {
  /** The `.eml` file the message is kept in. */
  file: string;
  /** The user name the sender logged in with. */
  user: string | null;
  /**
   * Recipients from the SMTP envelope; `to` comes from the message header, so a blind copy can
   * appear here alone.
   */
  envelopeTo: string[];
  from: { name: string; address: string } | null;
  to: string[];
  subject: string;
  text: string;
}

interface Envelope {
  user?: string;
  to?: string[];
}

/** The messages the sink has received, oldest first, decoded. */
export async function readReceivedMails(mailDir: string): Promise<ReceivedMail[]> {
  if (!fs.existsSync(mailDir)) return [];
  // Starting from the envelopes skips a message whose JSON, written last, is not there yet.
  const envelopes = fs
    .readdirSync(mailDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const mails: ReceivedMail[] = [];
  for (const name of envelopes) {
    const envelope = JSON.parse(fs.readFileSync(path.join(mailDir, name), 'utf8')) as Envelope;
    const file = path.join(mailDir, name.replace(/\.json$/, '.eml'));
    const parsed = await simpleParser(fs.readFileSync(file));
    const sender = parsed.from?.value[0];
    // The parser gives nothing, one address object or an array of them; wrapping and flattening
    // handles all three.
    const recipients = [parsed.to ?? []].flat().flatMap((group) => group.value.map((a) => a.address ?? ''));
    mails.push({
      file,
      user: envelope.user ?? null,
      envelopeTo: envelope.to ?? [],
      from: sender ? { name: sender.name, address: sender.address ?? '' } : null,
      to: recipients,
      subject: parsed.subject ?? '',
      text: (parsed.text ?? '').replace(/\n$/, ''),
    });
  }
  return mails;
}
