import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeTimerAlerts } from './native';

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

const device = vi.hoisted(() => ({
  platform: 'android',
  display: 'granted' as Display,
  /** What the permission dialog answers. */
  answer: 'granted' as Display,
  exactAlarm: 'granted',
  requests: 0,
  calls: [] as [string, unknown][],
  vibrate: vi.fn(async (_options: { duration: number }) => {}),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, getPlatform: () => device.platform } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: device.display }),
    requestPermissions: async () => {
      device.requests++;
      device.display = device.answer;
      return { display: device.display };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: device.exactAlarm }),
    schedule: async (options: unknown) => {
      device.calls.push(['schedule', options]);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => {
      device.calls.push(['cancel', options]);
    },
  },
}));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: device.vibrate } }));

const END = Date.UTC(2026, 10, 1, 18, 15);
const ALERT = { id: 3, at: END, title: '时间到', body: '步骤3：大火烧开转中火炖十五分钟' };

beforeEach(() => {
  Object.assign(device, {
    platform: 'android',
    display: 'granted',
    answer: 'granted',
    exactAlarm: 'granted',
  });
  device.requests = 0;
  device.calls.length = 0;
  device.vibrate.mockReset();
});

describe('native timer notifications', () => {
  it.each([
    { platform: 'android', exactAlarm: 'granted', exact: true },
    { platform: 'android', exactAlarm: 'denied', exact: false },
    { platform: 'ios', exactAlarm: 'denied', exact: undefined },
  ])('schedules at the end time on $platform, exact alarm $exactAlarm → exact $exact', async (setting) => {
    Object.assign(device, setting);
    expect(await createNativeTimerAlerts().schedule(ALERT)).toBe(true);
    expect(device.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 3,
              title: '时间到',
              body: '步骤3：大火烧开转中火炖十五分钟',
              schedule: { at: new Date(END), allowWhileIdle: true },
              isExactNotification: setting.exact,
            },
          ],
        },
      ],
    ]);
  });

  it.each<{ display: Display; answer: Display; scheduled: boolean[]; requests: number }>([
    { display: 'granted', answer: 'granted', scheduled: [true, true], requests: 0 },
    { display: 'prompt', answer: 'granted', scheduled: [true, true], requests: 1 },
    { display: 'prompt', answer: 'prompt-with-rationale', scheduled: [false, false], requests: 1 },
    { display: 'prompt-with-rationale', answer: 'denied', scheduled: [false, false], requests: 1 },
    { display: 'denied', answer: 'granted', scheduled: [false, false], requests: 0 },
  ])('with permission $display, answered $answer: asks $requests times over two timers', async (setting) => {
    Object.assign(device, { display: setting.display, answer: setting.answer });
    const alerts = createNativeTimerAlerts();
    const scheduled = [await alerts.schedule(ALERT), await alerts.schedule({ ...ALERT, id: 4 })];
    expect([scheduled, device.requests]).toEqual([setting.scheduled, setting.requests]);
    expect(device.calls.length).toBe(scheduled.filter(Boolean).length);
  });

  it('cancels after the schedule of a timer stopped while the permission was being asked for', async () => {
    device.display = 'prompt';
    const alerts = createNativeTimerAlerts();
    await Promise.all([alerts.schedule(ALERT), alerts.cancel(ALERT.id)]);
    expect(device.calls.map(([call]) => call)).toEqual(['schedule', 'cancel']);
  });

  it('cancels the notification of a stopped timer by its id', async () => {
    await createNativeTimerAlerts().cancel(3);
    expect(device.calls).toEqual([['cancel', { notifications: [{ id: 3 }] }]]);
  });

  it.each([
    ['vibrates', async () => {}],
    [
      'still resolves when the device cannot vibrate',
      async () => Promise.reject(new Error('not implemented')),
    ],
  ])('rings: %s', async (_case, vibration) => {
    device.vibrate.mockImplementationOnce(vibration);
    await expect(createNativeTimerAlerts().ring()).resolves.toBeUndefined();
    expect(device.vibrate).toHaveBeenCalledWith({ duration: 500 });
  });
});
