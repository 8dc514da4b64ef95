import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/debugLog';

// The toast library is not needed for the first screen: its code comes with the first toast, or
// once the first screen is up.
type Library = typeof import('./toastLibrary');

const PRELOAD_AFTER_MS = 1500;

let library: Promise<Library> | undefined;
let hostShown: () => void = () => {};
const hostReady = new Promise<void>((resolve) => (hostShown = resolve));
const wantHost = new Set<() => void>();

function load(): Promise<Library> {
  library ??= import('./toastLibrary').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

export function showLongToast(text: string): void {
  for (const want of wantHost) want();
  Promise.all([load(), hostReady]).then(
    ([toast]) => toast.showLongToast(text),
    (error: unknown) => debugLog('showing a toast failed', error),
  );
}

// Mounted once at the app's root; every toast is drawn by it.
export function ToastHost() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // Stays wanted until unmounted: a failed load is tried again with the next toast.
    const mount = () => {
      clearTimeout(timer);
      load().then(
        (toast) => live && setHost(() => toast.ToastHost),
        (error: unknown) => debugLog('loading the toasts failed', error),
      );
    };
    wantHost.add(mount);
    const timer = setTimeout(mount, PRELOAD_AFTER_MS);
    return () => {
      live = false;
      wantHost.delete(mount);
      clearTimeout(timer);
    };
  }, []);
  return Host ? <Shown Host={Host} /> : null;
}

// Its effect runs after the library's host has registered itself: toasts can show from then on.
function Shown({ Host }: { Host: ComponentType }) {
  useEffect(() => hostShown(), []);
  return <Host />;
}
