import { DownOutline } from 'antd-mobile-icons';
import { useId, type ReactNode } from 'react';
import './expansion_panel.css';

export interface ExpansionPanelProps {
  header: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * One question that opens in place. The body stays mounted and its height runs between nothing
 * and its content over 200 ms (a grid row from 0fr to 1fr), so the motion needs no measuring.
 */
export function ExpansionPanel({ header, expanded, onToggle, children }: ExpansionPanelProps) {
  const bodyId = useId();
  return (
    <div className={expanded ? 'vx-panel vx-panel-open' : 'vx-panel'}>
      <button type="button" className="vx-panel-header" aria-expanded={expanded} aria-controls={bodyId} onClick={onToggle}>
        <span className="vx-panel-title">{header}</span>
        <DownOutline className="vx-panel-arrow" aria-hidden="true" />
      </button>
      <div className="vx-panel-body" id={bodyId} role="region" aria-hidden={!expanded}>
        <div className="vx-panel-body-inner">{children}</div>
      </div>
    </div>
  );
}
