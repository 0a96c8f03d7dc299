// Unit-test set-up shared by every app test file.
export {};

// As the toast's code does before its first toast; only where there is a document to draw in (the
// jsdom test files), as antd-mobile cannot even be loaded without one.
if (typeof document !== 'undefined') {
  const { installAntdMobileRender } = await import('./lib/antd_mobile_render');
  installAntdMobileRender();
}
