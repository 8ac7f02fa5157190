import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown, so a late answer after it went changes nothing. */
export function useLiveFlag(): RefObject<boolean> {
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => { live.current = false; };
  }, []);
  return live;
}
