import { useEffect, useReducer } from 'react';

/**
 * Redraws the caller whenever the page is laid out anew: the window or the visual viewport
 * changes size, as when the on-screen keyboard opens or the phone turns.
 */
export function useRelayout(): void {
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport ?? undefined;
    window.addEventListener('resize', relayout);
    viewport?.addEventListener('resize', relayout);
    return () => {
      window.removeEventListener('resize', relayout);
      viewport?.removeEventListener('resize', relayout);
    };
  }, []);
}
