import { Toast } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { installAntdMobileRender } from '../lib/antd_mobile_render';
import './toast.css';

// The one place the app shows antd-mobile's imperative widgets.
installAntdMobileRender();

const rounded = (radius: number) => ({ '--app-toast-radius': `${radius}px` }) as CSSProperties;

/** A toast in the app's style (see toast.ts). */
export function show(text: string, radius: number): void {
  Toast.show({ content: text, position: 'center', maskClassName: 'app-toast', maskStyle: rounded(radius) });
}

/** A toast that stays, with a spinner, until the next one or `clear`. */
export function showProgress(text: string, radius: number): void {
  Toast.show({
    content: text,
    icon: 'loading',
    duration: 0,
    position: 'center',
    maskClickable: false,
    maskClassName: 'app-toast',
    maskStyle: rounded(radius),
  });
}

export function clear(): void {
  Toast.clear();
}
