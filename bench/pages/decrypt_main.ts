// Hands the decrypt benchmark to the page's caller: `await window.measureDecrypt()`.
import { type DecryptTimes, measureDecrypt } from '../decrypt_measure';

declare global {
  interface Window {
    measureDecrypt?: () => Promise<DecryptTimes>;
  }
}

window.measureDecrypt = measureDecrypt;
document.title = 'decrypt ready';
