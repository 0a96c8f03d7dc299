import { useEffect } from 'react';
import { CodeState, ProviderTime } from '../../stores/provider_time';
import { useWatch } from '../../stores/hooks';
import { CODE_BUTTON_BORDER, codeButtonLook } from './code_button_look';
import styles from './login.module.css';

export interface CodeButtonProps {
  onTap: () => void;
}

/**
 * The code button, redrawn on every change of the countdown store. Each drawing in the SUCCESS
 * state asks the store to count down; the store keeps one timer, so redrawing never restarts it.
 */
export function CodeButton({ onTap }: CodeButtonProps) {
  const time = useWatch(ProviderTime);
  const { codeState, seconds } = time;
  const look = codeButtonLook(codeState, seconds);

  useEffect(() => {
    if (codeState === CodeState.SUCCESS) time.setDownTimer();
  });

  return (
    <button
      type="button"
      className={styles.codeButton}
      style={{ color: look.color, borderColor: CODE_BUTTON_BORDER }}
      onClick={onTap}
    >
      {look.label}
    </button>
  );
}
