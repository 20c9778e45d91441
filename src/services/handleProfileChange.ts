import type { Subscription } from '../platform/types';
import type { UserData } from './contract';

/** Process-wide channel for user records (whole or partial); nothing is replayed. */
type Listener = (record: Partial<UserData>) => void;
const listeners = new Set<Listener>();

export const handleProfileChange = {
  sendData(record: Partial<UserData>): void {
    for (const l of [...listeners]) l(record);
  },
  receiveData(listener: Listener): Subscription {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};
