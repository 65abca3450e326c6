import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chime } from './chime';
import { createWebTimerAlerts, type NotificationApi } from './web';

const NOW = Date.UTC(2026, 10, 1, 18, 0);
const ALERT = { id: 3, at: NOW + 15 * 60_000, title: '时间到', body: '步骤3：大火烧开转中火炖十五分钟' };

/** The browser's Notification API: shown notifications and permission requests are recorded. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: [string, NotificationOptions | undefined][] = [];
  let requests = 0;
  const api = class {
    static permission = permission;
    static async requestPermission() {
      requests++;
      api.permission = answer;
      return answer;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push([title, options]);
    }
  };
  return { api: api as unknown as NotificationApi, shown, requests: () => requests };
}

/** An audio context that records the beeps it is asked to start. */
class FakeAudioContext {
  state: AudioContextState = 'suspended';
  currentTime = 2;
  readonly destination = {};
  readonly beeps: number[] = [];
  resumes = 0;
  async resume() {
    this.resumes++;
    this.state = 'running';
  }
  createGain() {
    const ramp = () => undefined;
    return {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: (node: unknown) => node,
    };
  }
  createOscillator() {
    return {
      frequency: { value: 0 },
      connect: (node: unknown) => node,
      start: (at: number) => this.beeps.push(at),
      stop: () => undefined,
    };
  }
}

function browser(options: { registration?: boolean } = {}) {
  const workerShown: string[] = [];
  const registration = {
    showNotification: async (title: string, shown: NotificationOptions) => {
      workerShown.push(`${title}: ${shown.body}`);
    },
  };
  const nav = {
    vibrate: vi.fn(() => true),
    serviceWorker: { getRegistration: async () => (options.registration ? registration : undefined) },
  };
  const audio = new FakeAudioContext();
  const chime = new Chime(() => audio as unknown as AudioContext);
  return { nav: nav as unknown as Navigator, vibrate: nav.vibrate, audio, chime, workerShown };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web timer notifications', () => {
  it.each<{
    permission: NotificationPermission;
    answer: NotificationPermission;
    scheduled: boolean;
    asks: number;
  }>([
    { permission: 'default', answer: 'granted', scheduled: true, asks: 1 },
    { permission: 'default', answer: 'denied', scheduled: false, asks: 1 },
    { permission: 'default', answer: 'default', scheduled: false, asks: 1 },
    { permission: 'granted', answer: 'granted', scheduled: true, asks: 0 },
    { permission: 'denied', answer: 'granted', scheduled: false, asks: 0 },
  ])('with permission $permission answered $answer: asks $asks times over two timers', async (setting) => {
    const notifications = notificationApi(setting.permission, setting.answer);
    const page = browser();
    const alerts = createWebTimerAlerts(notifications.api, page.nav, page.chime);
    const scheduled = [await alerts.schedule(ALERT), await alerts.schedule({ ...ALERT, id: 4 })];
    await vi.advanceTimersByTimeAsync(16 * 60_000);
    expect([scheduled, notifications.requests()]).toEqual([
      [setting.scheduled, setting.scheduled],
      setting.asks,
    ]);
    expect(notifications.shown.length).toBe(setting.scheduled ? 2 : 0);
  });

  it('shows the notification at the end time, not before', async () => {
    const notifications = notificationApi('granted', 'granted');
    const page = browser();
    const alerts = createWebTimerAlerts(notifications.api, page.nav, page.chime);
    await alerts.schedule(ALERT);
    await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
    expect(notifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.shown).toEqual([
      ['时间到', { body: '步骤3：大火烧开转中火炖十五分钟', tag: 'timer-3' }],
    ]);
  });

  it('shows it through the service worker where one is registered', async () => {
    const notifications = notificationApi('granted', 'granted');
    const page = browser({ registration: true });
    await createWebTimerAlerts(notifications.api, page.nav, page.chime).schedule(ALERT);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect([page.workerShown, notifications.shown]).toEqual([
      ['时间到: 步骤3：大火烧开转中火炖十五分钟'],
      [],
    ]);
  });

  it('shows nothing for a cancelled timer, and once for a timer scheduled again', async () => {
    const notifications = notificationApi('granted', 'granted');
    const page = browser();
    const alerts = createWebTimerAlerts(notifications.api, page.nav, page.chime);
    await alerts.schedule(ALERT);
    await alerts.schedule({ ...ALERT, id: 4, body: '步骤4' });
    await alerts.schedule({ ...ALERT, id: 4, at: ALERT.at + 60_000, body: '步骤4' });
    await alerts.cancel(3);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(notifications.shown.map(([, options]) => options?.tag)).toEqual(['timer-4']);
  });

  it('shows nothing for a timer stopped while the permission was being asked for', async () => {
    const notifications = notificationApi('default', 'granted');
    const asked = notifications.api.requestPermission;
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    notifications.api.requestPermission = () => answered.then(() => asked());
    const page = browser();
    const alerts = createWebTimerAlerts(notifications.api, page.nav, page.chime);
    const scheduled = alerts.schedule(ALERT);
    const cancelled = alerts.cancel(ALERT.id);
    answer();
    await Promise.all([scheduled, cancelled]);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(notifications.shown).toEqual([]);
  });

  it('schedules nothing where the browser has no Notification API', async () => {
    const page = browser();
    expect(await createWebTimerAlerts(undefined, page.nav, page.chime).schedule(ALERT)).toBe(false);
  });
});

describe('web ring', () => {
  it('readies the sound in the tap that schedules, then beeps three times and vibrates', async () => {
    const page = browser();
    const alerts = createWebTimerAlerts(notificationApi('denied', 'denied').api, page.nav, page.chime);
    await alerts.schedule(ALERT);
    expect([page.audio.state, page.audio.beeps]).toEqual(['running', []]);
    await alerts.ring();
    expect(page.audio.beeps).toEqual([2, 2.25, 2.5]);
    expect(page.vibrate).toHaveBeenCalledWith([300, 150, 300]);
    expect(page.audio.resumes).toBe(1);
  });

  it('stays silent, without failing, where there is no Web Audio or no vibration', async () => {
    const nav = { serviceWorker: undefined } as unknown as Navigator;
    // Node has no AudioContext, as such a browser has none.
    await expect(createWebTimerAlerts(undefined, nav, new Chime()).ring()).resolves.toBeUndefined();
  });
});
