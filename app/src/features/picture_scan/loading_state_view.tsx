import { useEffect, useState, type ReactElement } from 'react';
import { useLatest } from '../../lib/use_latest';
import { ScanCounter, percentText } from './scan_counter';
import { WaveProgress } from './wave_progress';
import styles from './scan_loading.module.css';

const ACCENT = '#00afeb';

export interface LoadingStateViewProps {
  /** Called once when the count reaches 100. Closing it from outside unmounts it, which stops the count. */
  onClose: () => void;
}

/** The scanning overlay: counts from 0 to 100 percent in about 16.7 s, then closes itself. */
export function LoadingStateView({ onClose }: LoadingStateViewProps): ReactElement {
  const [percent, setPercent] = useState(0);
  const close = useLatest(onClose);

  useEffect(() => {
    const counter = new ScanCounter({ onPercent: setPercent, onDone: () => close.current() });
    counter.start();
    return () => counter.stop();
  }, [close]);

  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-label="扫描图片">
      <WaveProgress
        value={percent / 100}
        size={168}
        color={ACCENT}
        borderWidth={4}
        lines={[
          { text: '扫描图片', fontSize: 17 },
          { text: `${percentText(percent)}%`, fontSize: 24, bold: true },
        ]}
      />
    </div>
  );
}
