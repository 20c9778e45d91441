import { createEmitter } from '../platform/emitter';
import type { Subscription } from '../platform/types';
import type { UserData } from './contract';

/**
 * Process-wide channel for user records (whole or partial) as a login or a profile save stores
 * them; nothing is replayed. The server-data cache listens: a change of language makes every kept
 * list another language's.
 */
type Listener = (record: Partial<UserData>) => void;
const changes = createEmitter<Partial<UserData>>();

export const handleProfileChange = {
  sendData(record: Partial<UserData>): void {
    changes.emit(record);
  },
  receiveData(listener: Listener): Subscription {
    return changes.on(listener);
  },
};
