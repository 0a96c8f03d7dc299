export { TestPage, type TestPageProps } from './test_page';
export { scanPhonePictures } from './picture_scan_flow';
