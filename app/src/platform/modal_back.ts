/**
 * Sheets the platform layer shows in a root of its own (the web build's sandbox cashier) sit over
 * every page, where no page's back interceptor can reach them. While one is up it holds the
 * system back action: the shell's dispatcher offers each back press here before anything of the
 * top page, and a press taken here counts as one an open dialog took (the page stays, and on the
 * web its history entry is put back).
 */
const holders: Array<{ onBack(): void }> = [];

/** Until the returned release is called, back presses go to `onBack` (the latest holder first). */
export function holdBackForModal(onBack: () => void): () => void {
  const holder = { onBack };
  holders.push(holder);
  return () => {
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
  };
}

/** Hands a back press to the latest holder; false when no platform sheet is up. */
export function offerBackToModal(): boolean {
  const holder = holders[holders.length - 1];
  if (!holder) return false;
  holder.onBack();
  return true;
}
