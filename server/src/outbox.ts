import fs from 'node:fs';
import path from 'node:path';

import type { Mail } from './mail';
import { sendSmtp, type SmtpTarget } from './smtp';

export type { Mail } from './mail';

export type Mailer = { send(mail: Mail): string };

/**
 * Mail "delivery" for a development academy: one JSON file per message in the outbox folder.
 * The log names the file, never the code.
 */
export function outboxMailer(
  outboxDir: string,
  log: (line: string) => void,
  smtp?: SmtpTarget,
): Mailer {
  let counter = 0;
  return {
    send(mail) {
      fs.mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
      counter += 1;
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(outboxDir, `${stamp}-${counter}.json`);
      fs.writeFileSync(file, JSON.stringify(mail, null, 2), { mode: 0o600 });
      log(`mail "${mail.subject}" to ${mail.to} written to ${file}`);
      if (smtp) {
        // Delivery by SMTP as well, when a relay is named; the outbox file stays the record.
        sendSmtp(smtp, mail).then(
          () => log(`mail to ${mail.to} handed to ${smtp.host}:${smtp.port}`),
          (error: Error) => log(`mail to ${mail.to} not delivered by SMTP: ${error.message}`),
        );
      }
      return file;
    },
  };
}

/** The newest mail to an address (used by the command line and by tests). */
export function latestMail(outboxDir: string, to?: string): Mail | undefined {
  if (!fs.existsSync(outboxDir)) return undefined;
  const files = fs
    .readdirSync(outboxDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => path.join(outboxDir, name))
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs || a.localeCompare(b));
  for (let i = files.length - 1; i >= 0; i -= 1) {
    const mail = JSON.parse(fs.readFileSync(files[i], 'utf8')) as Mail;
    if (!to || mail.to === to) return mail;
  }
  return undefined;
}
