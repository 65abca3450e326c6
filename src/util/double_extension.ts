import { px } from './screen_dapt';

/** Design units on real numbers. */
export const DoubleFit = {
  /** `x` design units in logical pixels. */
  px: (x: number): number => px(x),
};
