export { scanPhonePictures } from './picture_scan_flow';
