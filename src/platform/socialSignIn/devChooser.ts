// Hands a development sign-in request to the chooser on screen. Screens stack, so several
// choosers may be mounted at once: the one mounted last (the screen on top) answers.
import { debugLog } from '@/debugLog';

import type { DevUser } from './devProvider';
import type { SocialProvider } from './types';

export type DevChoice = {
  provider: SocialProvider;
  user: DevUser;
  answer(user: DevUser | null): void;
};

type Host = (choice: DevChoice | null) => void;

const hosts: Host[] = [];
let open: { choice: DevChoice; host: Host } | null = null;

function close(choice: DevChoice): void {
  if (open?.choice !== choice) return;
  const { host } = open;
  open = null;
  host(null);
}

export function askDevChooser(provider: SocialProvider, user: DevUser): Promise<DevUser | null> {
  const host = hosts[hosts.length - 1];
  if (!host) {
    debugLog('development sign-in has no chooser on screen');
    return Promise.resolve(null);
  }
  // A second tap while the chooser is open replaces the first question, which counts as cancelled.
  open?.choice.answer(null);
  return new Promise((resolve) => {
    const choice: DevChoice = {
      provider,
      user,
      answer(picked) {
        close(choice);
        resolve(picked);
      },
    };
    open = { choice, host };
    host(choice);
  });
}

/** Registers a chooser; returns its removal, which cancels a question it still shows. */
export function attachDevChooser(host: Host): () => void {
  hosts.push(host);
  return () => {
    const index = hosts.lastIndexOf(host);
    if (index >= 0) hosts.splice(index, 1);
    if (open?.host === host) open.choice.answer(null);
  };
}
