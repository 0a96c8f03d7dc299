import { useInsertionEffect, useRef } from 'react';

/**
 * The value from the latest committed render, for listeners and effects that were set up once
 * and must not be torn down each time a callback prop changes identity. It is written as the
 * render commits rather than during it, so a render React throws away (concurrent rendering,
 * StrictMode's second pass) never leaks into it. Read it in effects and event handlers only.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
