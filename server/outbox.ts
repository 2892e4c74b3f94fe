// Mail is not sent from here: each message is written as a file into the outbox folder, where a
// developer reads it or a mail relay picks it up.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface Mail {
  file: string;
  to: string;
  subject: string;
  body: string;
  /** The first address in the body. */
  link: string | null;
}

let seq = 0;

export function writeMail(dir: string, at: number, to: string, subject: string, body: string): string {
  mkdirSync(dir, { recursive: true });
  // Sortable by time, unique within the process, and free of anything the sender typed.
  const name = `${String(at).padStart(15, '0')}-${String(seq++).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
  const headerSafe = (s: string) => s.replace(/[\r\n]/g, ' ');
  const text = [
    `To: ${headerSafe(to)}`,
    `Subject: ${headerSafe(subject)}`,
    `Date: ${new Date(at).toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    body,
    '',
  ].join('\r\n');
  writeFileSync(join(dir, name), text, { mode: 0o600 });
  return name;
}

/** Every message in the outbox, oldest first. */
export function readOutbox(dir: string): Mail[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((file) => {
    const raw = readFileSync(join(dir, file), 'utf8');
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.slice(0, split);
    const body = raw.slice(split + 4).trim();
    const header = (k: string) =>
      head
        .split('\r\n')
        .find((l) => l.startsWith(`${k}: `))
        ?.slice(k.length + 2) ?? '';
    return {
      file,
      to: header('To'),
      subject: header('Subject'),
      body,
      link: body.match(/https?:\/\/\S+/)?.[0] ?? null,
    };
  });
}

/** The reset link of the newest message to an address, or null. */
export function latestResetLink(dir: string, email: string): string | null {
  const to = email.trim().toLowerCase();
  const mails = readOutbox(dir).filter((m) => m.to.toLowerCase() === to && m.link);
  return mails.at(-1)?.link ?? null;
}
