export { currentItemProps } from './currentItem';
