export { MovraMark, type MovraMarkProps } from './movra-mark';
export { Wordmark, type WordmarkProps } from './wordmark';
export { Logo, type LogoProps } from './logo';
