import { px } from './screen_dapt';

/** Design units on integers. */
export const IntFit = {
  /** `n` design units in logical pixels: the integer taken as a real number, times one unit. */
  px: (n: number): number => px(n),
};
