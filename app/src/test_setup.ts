// Unit-test set-up shared by every app test file.
export {};

// As main.tsx does before the app is drawn; only where there is a document to draw in (the
// jsdom test files), as antd-mobile cannot even be loaded without one.
if (typeof document !== 'undefined') {
  const { installAntdMobileRender } = await import('./widgets/antd_mobile_render');
  installAntdMobileRender();
}
