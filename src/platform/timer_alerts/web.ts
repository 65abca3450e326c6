import { Chime } from './chime';
import type { TimedAlert, TimerAlerts } from './definitions';
import { inOrder } from './in_order';

/** The parts of the Notification API used here. */
export type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (
    title: string,
    options?: NotificationOptions,
  ) => unknown);

const VIBRATION = [300, 150, 300];

/**
 * The Notification API with a timer of the page: the notification can only be shown while the
 * page lives (a closed tab shows none, and a hidden tab the browser has frozen shows it late),
 * and it is forgotten on reload, so the page schedules its running timers again when it opens.
 * Permission is asked for on the first schedule of the page's life only; without it, or
 * without the API, nothing is shown. Shown through the service worker where one is registered
 * (Android's Chrome refuses `new Notification()` in a page). Vibration through
 * `navigator.vibrate` where the browser has it.
 */
export function createWebTimerAlerts(
  notifications: NotificationApi | undefined = typeof Notification === 'function' ? Notification : undefined,
  nav: Navigator = navigator,
  chime: Chime = new Chime(),
  log: (line: string) => void = (line) => console.log(line),
): TimerAlerts {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  const inTurn = inOrder();
  let asked = false;

  const permitted = async (): Promise<boolean> => {
    if (!notifications) return false;
    if (notifications.permission === 'default' && !asked) {
      asked = true;
      await notifications.requestPermission().catch(() => 'denied');
    }
    return notifications.permission === 'granted';
  };

  const show = async ({ id, title, body }: TimedAlert, api: NotificationApi): Promise<void> => {
    const options = { body, tag: `timer-${id}` };
    const registration = await nav.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) await registration.showNotification(title, options);
    else new api(title, options);
  };

  const cancel = (id: number): void => {
    clearTimeout(pending.get(id));
    pending.delete(id);
  };

  return {
    schedule(alert) {
      chime.ready();
      return inTurn(async () => {
        if (!(await permitted()) || !notifications) return false;
        cancel(alert.id);
        const shown = () => {
          pending.delete(alert.id);
          show(alert, notifications).catch((error: unknown) => log(`timer notification: ${String(error)}`));
        };
        pending.set(alert.id, setTimeout(shown, Math.max(0, alert.at - Date.now())));
        return true;
      });
    },
    cancel: (id) => inTurn(async () => cancel(id)),
    async ring() {
      chime.play();
      nav.vibrate?.(VIBRATION);
    },
  };
}
