import { lazy, Suspense, useState, type ComponentType } from 'react';

import { loadWithRetries } from '@/loadWithRetries';
import { LoadingView } from '@/components/LoadingView';

export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code before it is shown. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is loaded when it is first shown (or preloaded), with the loading view
 * while it comes: the web app's first load then carries only what its first screen needs.
 * `load` is a literal `import()` of the module, `name` the screen's export in it.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | null = null;
  let ready: ComponentType | null = null;
  const preload = () => {
    pending ??= loadWithRetries(load).then(
      (module) => {
        ready = module[name] as ComponentType;
        return { default: ready };
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Loaded = lazy(preload);
  function Screen(props: object) {
    // Code that is here already shows at once, without a frame of the loading view. Chosen once
    // per screen: switching between the two would mount the screen afresh.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = preload;
  return Screen;
}
