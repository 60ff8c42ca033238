import { useEffect, useRef, type RefObject } from 'react';

/** False once the component has left the tree; checked after every await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
