import type { CSSProperties, ReactElement } from 'react';
import type { RefreshSnapshot } from './refresh_controller';
import type { RefreshListSettings } from './refresh_list_settings';
import styles from './refresh_list.module.css';

interface Props {
  snapshot: RefreshSnapshot;
  /** How far the user has pulled (0 when no finger is down). */
  pulled: number;
  dragging: boolean;
  settings: RefreshListSettings;
}

const RADIUS = 9;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The spinner disc drawn in front of the list's top edge. While pulling it follows the finger and
 * its arc grows towards a full ring at the trigger distance; while refreshing it rests at the
 * header offset and spins; when the refresh ends it shows a tick or an error mark for a moment.
 */
export function RefreshHeader({ snapshot, pulled, dragging, settings }: Props): ReactElement {
  const { phase, outcome } = snapshot;
  const resting = phase !== 'idle';
  const travel = resting ? settings.headerHeight + settings.headerOffset : pulled;
  const visible = resting || pulled > 0;
  const progress = Math.min(1, pulled / settings.triggerDistance);
  const armed = !resting && pulled > settings.triggerDistance;

  const style: CSSProperties = {
    height: settings.headerHeight,
    transform: `translateY(${travel - settings.headerHeight}px)`,
    transition: dragging ? 'none' : undefined,
    opacity: visible ? 1 : 0,
  };
  const state = resting ? (phase === 'refreshing' ? 'refreshing' : outcome) : armed ? 'armed' : visible ? 'pulling' : 'idle';

  return (
    <div className={styles.header} style={style} data-refresh-state={state} aria-hidden={!visible}>
      <div className={styles.disc}>
        {phase === 'finished' ? (
          <FinishedMark failed={outcome === 'failed'} color={settings.spinnerColor} />
        ) : (
          <svg
            className={phase === 'refreshing' ? styles.spinning : undefined}
            width="24"
            height="24"
            viewBox="0 0 24 24"
            style={phase === 'refreshing' ? undefined : { transform: `rotate(${progress * 270}deg)` }}
            role="progressbar"
            aria-label={phase === 'refreshing' ? settings.refreshingText : undefined}
          >
            <circle
              cx="12"
              cy="12"
              r={RADIUS}
              fill="none"
              stroke={settings.spinnerColor}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${CIRCUMFERENCE * (phase === 'refreshing' ? 0.7 : 0.8 * progress)} ${CIRCUMFERENCE}`}
              opacity={phase === 'refreshing' || armed ? 1 : 0.6}
            />
          </svg>
        )}
      </div>
    </div>
  );
}

function FinishedMark({ failed, color }: { failed: boolean; color: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {failed ? (
        <g stroke="#E5484D" strokeWidth="2.5" strokeLinecap="round">
          <line x1="12" y1="6" x2="12" y2="14" />
          <line x1="12" y1="18" x2="12" y2="18.2" />
        </g>
      ) : (
        <path d="M6 12.5 L10.5 17 L18 8.5" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}
