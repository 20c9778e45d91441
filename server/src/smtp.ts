import net from 'node:net';

import type { Mail } from './mail';

export type SmtpTarget = { host: string; port: number; from: string };

/** `host:port` from the ACADEMY_SMTP setting; empty means no SMTP. */
export function parseSmtpSetting(value: string | undefined, from: string): SmtpTarget | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(text);
  if (!match) throw new Error(`ACADEMY_SMTP must be host:port, got "${text}"`);
  return { host: match[1].replace(/^\[|\]$/g, ''), port: Number(match[2]), from };
}

function header(text: string): string {
  // No line breaks may reach a header (they would start new ones).
  return text.replace(/[\r\n]+/g, ' ');
}

/** The bare address of "Name <address>". */
function envelopeAddress(from: string): string {
  return /<([^>]+)>/.exec(from)?.[1] ?? from;
}

function message(mail: Mail, from: string): string {
  const body = mail.text
    .replace(/\r?\n/g, '\r\n')
    .split('\r\n')
    .map((line) => (line.startsWith('.') ? `.${line}` : line))
    .join('\r\n');
  return [
    `From: ${header(from)}`,
    `To: ${header(mail.to)}`,
    `Subject: ${header(mail.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
  ].join('\r\n');
}

/**
 * Hands one mail to a plain SMTP relay (a local mail catcher or relay; no TLS, no login).
 * Resolves when the relay accepted it.
 */
export function sendSmtp(target: SmtpTarget, mail: Mail, timeoutMs = 10_000): Promise<void> {
  const steps = [
    { send: undefined as string | undefined, expect: '220' },
    { send: 'EHLO academy.localhost', expect: '250' },
    { send: `MAIL FROM:<${header(envelopeAddress(target.from))}>`, expect: '250' },
    { send: `RCPT TO:<${header(mail.to)}>`, expect: '25' },
    { send: 'DATA', expect: '354' },
    { send: `${message(mail, target.from)}\r\n.`, expect: '250' },
    { send: 'QUIT', expect: '221' },
  ];
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: target.host, port: target.port });
    socket.setTimeout(timeoutMs, () =>
      socket.destroy(new Error('SMTP relay did not answer in time')),
    );
    let buffer = '';
    let step = 0;
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      socket.end();
      if (error) reject(error);
      else resolve();
    };
    socket.on('error', (error) => finish(error));
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // A reply is complete at a line "ddd " (multi-line replies use "ddd-").
      const lines = buffer.split('\r\n');
      const last = lines.findIndex((line) => /^\d{3} /.test(line) || /^\d{3}$/.test(line));
      if (last === -1) return;
      const reply = lines[last];
      buffer = lines.slice(last + 1).join('\r\n');
      if (!reply.startsWith(steps[step].expect)) {
        finish(new Error(`SMTP relay refused: ${reply.slice(0, 200)}`));
        return;
      }
      step += 1;
      if (step === steps.length) {
        finish();
        return;
      }
      socket.write(`${steps[step].send}\r\n`);
    });
  });
}
