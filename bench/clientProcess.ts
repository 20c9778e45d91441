/**
 * A process of bench/submissionsClient.ts, told what to do by message, and a way to wait for its
 * next reply of a kind: shared by the submission benches.
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import type { ClientReply, ClientRequest } from './submissionsClient';

export type ClientProcess = {
  send(request: ClientRequest): void;
  next<K extends ClientReply['kind']>(kind: K): Promise<Extract<ClientReply, { kind: K }>>;
  stop(): void;
};

export function forkClient(): ClientProcess {
  const child = fork(path.join(__dirname, 'submissionsClient.ts'));
  return {
    send: (request) => child.send(request),
    next: (kind) =>
      new Promise((resolve, reject) => {
        const onMessage = (reply: ClientReply) => {
          if (reply.kind !== kind) return;
          child.off('message', onMessage);
          resolve(reply as never);
        };
        child.on('message', onMessage);
        child.once('exit', (code) => reject(new Error(`client exited with ${code}`)));
      }),
    stop: () => child.kill(),
  };
}
