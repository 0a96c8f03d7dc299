import { useCallback, useState } from 'react';

export interface CursorPages {
  /** The cursor of the page on screen; undefined for the first page. */
  cursor: string | undefined;
  /** 1 for the first page. */
  pageNumber: number;
  next(nextCursor: string): void;
  previous(): void;
  first(): void;
}

/**
 * Keyset pages have no page numbers to jump to: the list walks forward with the cursor each page
 * hands out and back along the cursors it came by. A change of `filterKey` starts again at the
 * first page, since a cursor belongs to the filters it was made under.
 */
export function useCursorPages(filterKey: string): CursorPages {
  const [state, setState] = useState<{ key: string; trail: string[] }>({ key: filterKey, trail: [] });
  const trail = state.key === filterKey ? state.trail : [];
  if (state.key !== filterKey) setState({ key: filterKey, trail: [] });
  const next = useCallback((nextCursor: string) => setState((s) => ({ key: s.key, trail: [...s.trail, nextCursor] })), []);
  const previous = useCallback(() => setState((s) => ({ key: s.key, trail: s.trail.slice(0, -1) })), []);
  const first = useCallback(() => setState((s) => ({ key: s.key, trail: [] })), []);
  return { cursor: trail.at(-1), pageNumber: trail.length + 1, next, previous, first };
}
