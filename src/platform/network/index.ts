import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';

// The library would also check reachability by fetching a Google address (the page itself on the
// web); where that is blocked a device looks offline for good. Being connected is what counts
// here: a service that cannot be reached shows as a failed request, with its own way to retry.
NetInfo.configure({ reachabilityShouldRun: () => false });

const isOnline = (state: NetInfoState) => state.isConnected !== false;

/** Tells `listener` of every change between online and offline, the current state first. */
export function watchConnection(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online === last) return;
    last = online;
    listener(online);
  });
}

/** Whether the device has a connection; true until it is known to have none. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchConnection(setOnline), []);
  return online;
}

/** Runs `callback` each time the device comes back online after having been offline. */
export function useBackOnline(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let wasOffline = false;
    return watchConnection((online) => {
      if (!online) wasOffline = true;
      else if (wasOffline) {
        wasOffline = false;
        latest.current();
      }
    });
  }, []);
}
