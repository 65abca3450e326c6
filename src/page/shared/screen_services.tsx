import { createContext, type ReactNode, useContext } from 'react';
import type { AppDatabase } from '../../db/database';
import type { Platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { DataRepository } from '../../repositories/data_repository';
import type { NavigatorApi } from '../../toolkit/navigator';
import { type PictureLoader, PictureLoaderProvider } from '../../toolkit/network_image';

/** The repository's operations as screens call them (no remote call rejects). */
export type ScreenRepository = Pick<DataRepository, keyof DataRepository>;

/**
 * Every service a screen uses, provided once at the root by start-up (tests provide fakes).
 * Screens take them from `useScreenServices()` and import no service singleton.
 */
export interface ScreenServices {
  /** Remote data. */
  repository: ScreenRepository;
  /** The open local database, or undefined while it is being opened or when it failed to open. */
  database: () => AppDatabase | undefined;
  /** Settles once start-up's opening of the database has ended: the database, or undefined when it failed. */
  databaseOpened: Promise<AppDatabase | undefined>;
  /** The preferences store, or undefined when it could not be obtained. */
  preferences: () => PreferencesStore | undefined;
  /** The device's services. */
  platform: Platform;
  /**
   * The process-wide navigation stack, for code that runs outside a route's drawing (a timer's
   * dialog, the launch screen's move). Inside a route, `useNavigator()` limits `pop` to it.
   */
  navigator: NavigatorApi;
  /** The picture cache that every `NetworkImage` below the provider loads through. */
  pictures: PictureLoader;
}

const ScreenServicesContext = createContext<ScreenServices | undefined>(undefined);

/** Makes `services` the screens' services below it, the picture loader included. */
export function ScreenServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return (
    <ScreenServicesContext.Provider value={services}>
      <PictureLoaderProvider value={services.pictures}>{children}</PictureLoaderProvider>
    </ScreenServicesContext.Provider>
  );
}

/** The services of the nearest `ScreenServicesProvider`; throws outside one. */
export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices() used outside a ScreenServicesProvider');
  return services;
}
