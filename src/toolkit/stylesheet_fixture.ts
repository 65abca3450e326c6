// Test helper (imported by tests only).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read as a file: the test runner hands CSS imports over empty.
const stylesheet = readFileSync(join(import.meta.dirname, 'toolkit.css'), 'utf8');

/**
 * Puts the toolkit's stylesheet into the test document until the returned function takes it
 * away. jsdom lays nothing out, but `getComputedStyle` reads the declarations of the rules that
 * match, so a test sees what the classes style (not `var()` values nor shorthands resolved).
 */
export function attachToolkitStylesheet(): () => void {
  const element = document.createElement('style');
  element.textContent = stylesheet;
  document.head.append(element);
  return () => element.remove();
}
