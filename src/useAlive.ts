import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. Answers arrive after a screen may have gone: every
 * continuation that sets state or navigates checks this first.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
