/** A writer that gathers what it is given during one event-loop turn. */
export interface TurnBatch {
  write(text: string): void;
  /** Hands over what is held now (at exit, say), instead of after the turn. */
  flush(): void;
}

/**
 * Gathers the text written during one turn of the event loop and hands it to `out` in one piece
 * once the turn's other work is done (setImmediate): a server answering many short requests
 * writes one log line per request, and one write per turn costs far less than one per line.
 * Nothing waits longer than the turn it was written in, and the order is kept.
 */
export function batchedPerTurn(out: (text: string) => void): TurnBatch {
  let held = '';
  const flush = () => {
    if (held === '') return;
    const text = held;
    held = '';
    out(text);
  };
  return {
    write(text) {
      if (held === '') setImmediate(flush);
      held += text;
    },
    flush,
  };
}
