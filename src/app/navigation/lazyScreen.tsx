import { lazy, Suspense, type ComponentType } from 'react';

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
  const preload = () => {
    pending ??= loadWithRetries(load).then(
      (module) => ({ default: module[name] as ComponentType }),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Loaded = lazy(preload);
  function Screen(props: object) {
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
