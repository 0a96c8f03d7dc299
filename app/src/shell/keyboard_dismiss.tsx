import { useRef, type MouseEvent, type ReactNode } from 'react';
import './keyboard_dismiss.css';

/** What counts as a control: a tap on one of these is the control's, not "empty space". */
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="textbox"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '.adm-input',
  '.adm-text-area',
  '.adm-search-bar',
].join(',');

export interface KeyboardDismissProps {
  children?: ReactNode;
  className?: string;
}

/**
 * Around every page: a tap on empty space (no control took it) takes the focus away from the
 * field that holds it, so the on-screen keyboard closes.
 */
export function KeyboardDismiss({ children, className }: KeyboardDismissProps) {
  const scope = useRef<HTMLDivElement>(null);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    const root = scope.current;
    if (!root || !(focused instanceof HTMLElement) || focused === root || !root.contains(focused)) return;
    focused.blur();
  };
  return (
    <div ref={scope} className={className ? `keyboard-dismiss ${className}` : 'keyboard-dismiss'} onClick={onClick}>
      {children}
    </div>
  );
}
