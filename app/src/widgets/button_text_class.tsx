import type { ReactNode } from 'react';

export interface ButtonTextClassProps {
  width: number;
  height: number;
  radius: number;
  children?: ReactNode;
}

/** The main button's face in the accent colour. It takes no taps: the screen wraps it. */
export function ButtonTextClass({ width, height, radius, children }: ButtonTextClassProps) {
  return (
    <div
      style={{
        width,
        height,
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: radius,
        background: '#00AFEB',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
