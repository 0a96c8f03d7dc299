export { BackHeader, type BackHeaderProps } from './back_header';
