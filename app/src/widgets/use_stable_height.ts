import { useEffect, useState } from 'react';

function viewport(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The tallest window height seen at the current width, in px. Where the on-screen keyboard
 * shrinks the web view (Android's resizing window), a page drawn at this height keeps its layout
 * and the keyboard covers its lower part instead of squashing it. A new width (rotation) starts
 * over, so the page still follows real size changes.
 */
export function useStableHeight(): number {
  const [height, setHeight] = useState(() => viewport().height);
  useEffect(() => {
    let { width, height: tallest } = viewport();
    const onResize = () => {
      const now = viewport();
      if (now.width !== width) {
        width = now.width;
        tallest = now.height;
      } else {
        tallest = Math.max(tallest, now.height);
      }
      setHeight(tallest);
    };
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
