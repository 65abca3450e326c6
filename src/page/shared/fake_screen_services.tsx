// Test helper (imported by tests only): the screens' services made of fakes, and a screen drawn
// in a real Navigator below them.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { type AppDatabase, databaseBuilder } from '../../db/database';
import { openNodeSqlite } from '../../db/node_sqlite';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { Navigator, navigator, type PictureLoader, type Route } from '../../toolkit';
import { type ScreenRepository, type ScreenServices, ScreenServicesProvider } from './screen_services';

/** One repository call as a screen made it. */
export interface RepositoryCall {
  name: keyof ScreenRepository;
  args: unknown[];
}

/** A repository that answers from `answers` and records every call in `calls`. */
export interface CannedRepository extends ScreenRepository {
  readonly calls: RepositoryCall[];
}

/**
 * A repository of canned answers: each operation given in `answers` answers with it, every other
 * one yields nothing (as a failed call does), except the remote switch, which answers "0".
 */
export function cannedRepository(answers: Partial<ScreenRepository> = {}): CannedRepository {
  const calls: RepositoryCall[] = [];
  const fallback: Partial<ScreenRepository> = { conff: async () => '0' };
  return new Proxy({ calls } as CannedRepository, {
    get(target, key) {
      if (key === 'calls') return target.calls;
      const name = key as keyof ScreenRepository;
      const answer = (answers[name] ?? fallback[name]) as
        | ((...args: unknown[]) => Promise<unknown>)
        | undefined;
      return (...args: unknown[]) => {
        calls.push({ name, args });
        return answer ? answer(...args) : Promise.resolve(undefined);
      };
    },
  });
}

/** Moves the fake clock on by `ms` and lets the screens draw what came due. */
export function advance(ms = 0): Promise<void> {
  return act(() => vi.advanceTimersByTimeAsync(ms).then(() => undefined));
}

let databases = 0;

/** A fresh, open database on an in-memory SQLite of its own. */
export function openTestDatabase(): Promise<AppDatabase> {
  databases += 1;
  return databaseBuilder(`screen_test_${databases}.db`, openNodeSqlite).build();
}

/** Serves every picture under its own address, so a screen's pictures show their URLs. */
export const echoPictures: PictureLoader = { getObjectUrl: async (url) => url };

/** The screens' services of `createFakeScreenServices`, each fake reachable by its own type. */
export interface FakeScreenServices extends ScreenServices {
  repository: CannedRepository;
  platform: FakePlatform;
}

/** What a test may give: canned answers, an open database and a preferences store. */
export interface FakeScreenServicesOptions {
  answers?: Partial<ScreenRepository>;
  database?: AppDatabase;
  preferences?: PreferencesStore;
}

/** Screens' services made of fakes; the navigator is the toolkit's real one. */
export function createFakeScreenServices(options: FakeScreenServicesOptions = {}): FakeScreenServices {
  return {
    repository: cannedRepository(options.answers),
    database: () => options.database,
    databaseOpened: Promise.resolve(options.database),
    preferences: () => options.preferences,
    platform: createFakePlatform(),
    navigator,
    pictures: echoPictures,
  };
}

/**
 * `database` as a start's first seconds have it: absent, its opening pending, until `open()`.
 * Spread `services` over fake screen services.
 */
export function openingLater(database: AppDatabase): {
  services: Pick<ScreenServices, 'database' | 'databaseOpened'>;
  open: () => void;
} {
  let opened: AppDatabase | undefined;
  let resolve: (database: AppDatabase) => void = () => undefined;
  const databaseOpened = new Promise<AppDatabase | undefined>((done) => {
    resolve = done;
  });
  return {
    services: { database: () => opened, databaseOpened },
    open: () => {
      opened = database;
      resolve(database);
    },
  };
}

/**
 * The button named `name` (its `aria-label`, else its text). Testing Library's role queries
 * compute the accessibility tree of the whole screen, which costs a screen test most of its time.
 */
export function buttonNamed(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find(
    (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button named "${name}"`);
  return found;
}

/** The text of the element with `role` (the loading overlay's "status", the toast's "alert"). */
export function roleText(role: string): string | undefined {
  return document.querySelector(`[role="${role}"]`)?.textContent ?? undefined;
}

/**
 * Records every change of the toast's text from now on (undefined while none is shown), in
 * order, into `shown`, until `stop()`.
 */
export function recordToasts(): { shown: (string | undefined)[]; stop: () => void } {
  const shown: (string | undefined)[] = [];
  const observer = new MutationObserver(() => {
    const text = roleText('alert');
    if (text !== shown.at(-1)) shown.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { shown, stop: () => observer.disconnect() };
}

/** `route` as the only route of a Navigator below `services`, for `render()`. */
export function screenTree(route: Route, services: ScreenServices): ReactElement {
  return (
    <ScreenServicesProvider services={services}>
      <Navigator initial={route} />
    </ScreenServicesProvider>
  );
}
