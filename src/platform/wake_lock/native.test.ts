/*
 * Checks that `createNativeWakeLock` joins app state changes to the counted holds, with both
 * plugins mocked. The mocks record switch calls and capture the state listener, which the test
 * then calls as the system would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeWakeLock } from './native';

/**
 * Hoisted because `vi.mock` calls move above the imports, and their factories use this object.
 */
const device = vi.hoisted(() => ({
  calls: [] as string[],
  stateListener: undefined as ((state: { isActive: boolean }) => void) | undefined,
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => {
      device.calls.push('keepAwake');
    },
    allowSleep: async () => {
      device.calls.push('allowSleep');
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') device.stateListener = listener;
      return { remove: async () => {} };
    },
  },
}));

describe('native wake lock', () => {
  it('keeps the screen on while held, lets go in the background and takes it again on return', async () => {
    const lock = createNativeWakeLock();
    await vi.waitFor(() => expect(device.stateListener).toBeDefined());
    const hold = lock.hold();
    device.stateListener?.({ isActive: false });
    device.stateListener?.({ isActive: true });
    hold.release();
    // With no hold left, leaving and returning must add no calls to the four expected.
    device.stateListener?.({ isActive: false });
    device.stateListener?.({ isActive: true });
    expect(device.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });
});
