import type { ScreenRepository } from '../shared/screen_services';

/** The remote switch's text and the moment (page clock, ms) its answer arrived. */
export interface RemoteSwitchAnswer {
  text: string;
  answeredAt: number;
}

/**
 * When the browser finished receiving `url`, if its resource timing saw it: the page may have
 * asked for the switch from its head, before the app's code ran. Absent on native HTTP.
 */
function arrivalOf(url: string): number | undefined {
  if (typeof performance.getEntriesByName !== 'function' || typeof location === 'undefined') return undefined;
  const entries = performance.getEntriesByName(new URL(url, location.href).href, 'resource');
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return last !== undefined && last.responseEnd > 0 ? last.responseEnd : undefined;
}

/**
 * Asks the repository for the remote switch and notes when its answer arrived, so a launch
 * screen drawn after it can still count its wait from the answer.
 */
export async function askRemoteSwitch(
  repository: Pick<ScreenRepository, 'conff'>,
  remoteSwitchUrl: string,
): Promise<RemoteSwitchAnswer> {
  const text = await repository.conff();
  const now = performance.now();
  return { text, answeredAt: Math.min(now, arrivalOf(remoteSwitchUrl) ?? now) };
}
