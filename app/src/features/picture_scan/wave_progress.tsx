import { useId, type ReactElement } from 'react';
import styles from './scan_loading.module.css';

export interface WaveProgressProps {
  /** How full the circle is, 0 to 1. */
  value: number;
  /** Diameter in CSS pixels. */
  size: number;
  color: string;
  borderWidth: number;
  /** Lines shown in the middle: drawn in `color` over the white, in white over the filling. */
  lines: readonly { text: string; fontSize: number; bold?: boolean }[];
}

const AMPLITUDE_RATIO = 0.04;
const SAMPLES_PER_WAVE = 24;

/** A sine band two wavelengths wide whose crest line lies at y = 0, filled down to `depth`. */
function wavePath(wavelength: number, amplitude: number, depth: number): string {
  const points: string[] = [];
  const total = SAMPLES_PER_WAVE * 2;
  for (let i = 0; i <= total; i++) {
    const x = (i / SAMPLES_PER_WAVE) * wavelength;
    const y = Math.sin((i / SAMPLES_PER_WAVE) * 2 * Math.PI) * amplitude;
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `M${points.join(' L')} L${2 * wavelength},${depth} L0,${depth} Z`;
}

/**
 * A circle with a white ground and a border, filled from the bottom up to `value` with a
 * moving wave. Drawn here rather than taken from a library: it is one SVG and two animations.
 */
export function WaveProgress({ value, size, color, borderWidth, lines }: WaveProgressProps): ReactElement {
  const id = useId().replace(/:/g, '');
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const amplitude = size * AMPLITUDE_RATIO;
  // The crest line travels from just below the circle (empty) to just above it (full).
  const level = (1 - clamped) * (size + 2 * amplitude) - amplitude;
  const band = wavePath(size, amplitude, size + 2 * amplitude);
  const r = size / 2;
  const lineGap = 6;
  const blockHeight = lines.reduce((h, l) => h + l.fontSize, 0) + lineGap * (lines.length - 1);
  const top = r - blockHeight / 2;
  // Each line's baseline sits below the lines above it and their gaps.
  const texts = lines.map((line, i) => {
    const above = lines.slice(0, i).reduce((h, l) => h + l.fontSize + lineGap, 0);
    return { ...line, y: top + above + line.fontSize - line.fontSize * 0.14 };
  });
  const textNodes = (fill: string) =>
    texts.map((t, i) => (
      <text key={i} x={r} y={t.y} fill={fill} fontSize={t.fontSize} fontWeight={t.bold ? 700 : 400} textAnchor="middle">
        {t.text}
      </text>
    ));

  return (
    <svg className={styles.wave} width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar"
      aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamped * 100)}>
      <defs>
        <clipPath id={`${id}-circle`}>
          <circle cx={r} cy={r} r={r - borderWidth / 2} />
        </clipPath>
        <mask id={`${id}-fill`} maskUnits="userSpaceOnUse" x={0} y={0} width={size} height={size}>
          <g className={styles.level} style={{ transform: `translateY(${level}px)` }}>
            <path className={styles.waveFront} d={band} fill="#ffffff" />
          </g>
        </mask>
      </defs>
      <circle cx={r} cy={r} r={r} fill="#ffffff" />
      <g clipPath={`url(#${id}-circle)`}>
        <g className={styles.level} style={{ transform: `translateY(${level}px)` }}>
          <path className={styles.waveBack} d={band} fill={color} opacity={0.35} />
          <path className={styles.waveFront} d={band} fill={color} />
        </g>
      </g>
      {textNodes(color)}
      <g mask={`url(#${id}-fill)`}>{textNodes('#ffffff')}</g>
      <circle cx={r} cy={r} r={r - borderWidth / 2} fill="none" stroke={color} strokeWidth={borderWidth} />
    </svg>
  );
}
