/*
 * Drives the SMTP client over loopback sockets against an in-process relay that records what it is
 * sent. One test goes through a running academy, from an API call to the relay; another calls
 * `sendSmtp` directly to look at the exact bytes of an awkward subject and body. The setting
 * parser is tested alone, with no socket. A transcript is stored only at QUIT, so assertions on
 * `sessions` need a finished conversation.
 */
import net from 'node:net';

import { parseSmtpSetting, sendSmtp } from './smtp';
import { call, startTestAcademy } from './testServer';

/** A relay that accepts everything and keeps what it was told. */
function fakeRelay(): Promise<{ port: number; sessions: string[]; close(): void }> {
  const sessions: string[] = [];
  const server = net.createServer((socket) => {
    let transcript = '';
    let inData = false;
    socket.write('220 relay ready\r\n');
    socket.on('data', (chunk) => {
      transcript += chunk.toString();
      // Dropping empty pieces matters: "DATA\r\n" splits into "DATA" and "", and answering the ""
      // too would put the replies one step ahead of the client.
      for (const line of chunk.toString().split('\r\n').filter(Boolean)) {
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          }
        } else if (line.startsWith('EHLO')) socket.write('250-relay\r\n250 8BITMIME\r\n');
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') {
          socket.write('221 bye\r\n');
          // Stored in the same tick as the 221, so the transcript is there before `sendSmtp` can
          // resolve on that reply.
          sessions.push(transcript);
        } else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        sessions,
        close: () => server.close(),
      }),
    ),
  );
}

describe('SMTP delivery', () => {
  it('hands every mail to the relay the setting names, as well as to the outbox', async () => {
    const relay = await fakeRelay();
    const academy = await startTestAcademy({ smtp: `127.0.0.1:${relay.port}` });
    try {
      await call(academy.url, 'POST', 'forgot_password', { body: { email: 'demo@example.com' } });
      // Waits up to about a second (50 tries of 20 ms), so the test does not depend on the API
      // reply coming after delivery.
      for (let i = 0; i < 50 && relay.sessions.length === 0; i += 1)
        await new Promise((r) => setTimeout(r, 20));
      expect(relay.sessions).toHaveLength(1);
      expect(relay.sessions[0]).toContain('RCPT TO:<demo@example.com>');
      expect(relay.sessions[0]).toContain('Subject: Reset your password');
    } finally {
      await academy.close();
      relay.close();
    }
  });

  it('keeps line breaks out of headers and escapes lines starting with a dot', async () => {
    const relay = await fakeRelay();
    try {
      await sendSmtp(
        { host: '127.0.0.1', port: relay.port, from: 'Academy <a@example.com>' },
        {
          to: 'b@example.com',
          subject: 'Hi\r\nBcc: evil@example.com',
          code: '1',
          text: 'one\n.two',
        },
      );
      expect(relay.sessions[0]).toContain('MAIL FROM:<a@example.com>');
      // The CR LF pair becomes one space, so the would-be Bcc stays inside the Subject line.
      expect(relay.sessions[0]).toContain('Subject: Hi Bcc: evil@example.com');
      expect(relay.sessions[0]).toContain('\r\n..two');
    } finally {
      relay.close();
    }
  });

  it.each(['', '   '])('is off for the setting %p', (value) => {
    expect(parseSmtpSetting(value, 'x')).toBeUndefined();
  });

  it('refuses a setting that is not host:port', () => {
    expect(() => parseSmtpSetting('smtp://x', 'x')).toThrow('host:port');
  });
});
