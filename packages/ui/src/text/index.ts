export { T, type TProps } from './t';
