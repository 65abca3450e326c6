import type { CSSProperties, ReactElement } from 'react';
import { config } from './config';
import type { AppDatabase } from './db/database';
import { AGREE_KEY, Global } from './global';
import { LoadPage, type LoadPageProps } from './page/launch/load_page';
import {
  type ScreenRepository,
  type ScreenServices,
  ScreenServicesProvider,
} from './page/shared/screen_services';
import type { Platform } from './platform';
import { Navigator, navigator } from './toolkit/navigator';
import type { PictureLoader } from './toolkit/network_image';
import type { Route } from './toolkit/route';
import './style/frame.css';
import { frameVariables } from './style/frame_variables';
import { LogUtil } from './util/log_util';
import { ScreenAdapt } from './util/screen_dapt';

/** File name of the local database. */
export const DATABASE_FILE = 'app_database.db';

/**
 * What start-up needs from outside: the platform's services, the database builder, and the
 * repository and picture cache that reach the screens unchanged.
 */
export interface AppServices {
  platform: Platform;
  databaseBuilder: (name: string) => { build(): Promise<AppDatabase> };
  repository: ScreenRepository;
  pictures: PictureLoader;
  /** What the launch screen is handed: the remote switch asked for early, a hook for its first paint. */
  launch?: LoadPageProps;
}

/** The settings the splash-advertising SDK is registered with. */
export function sdkRegisterSettings(): Record<string, unknown> {
  return {
    iosAppId: config.adAppId,
    androidAppId: config.adAppId,
    useTextureView: true,
    appName: 'tamberly',
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    debug: true,
    supportMultiProcess: true,
    personalise: '1',
    directDownloadNetworkType: [2, 3, 5, 4],
  };
}

/** The root object: creating it runs the start-up steps that need the preferences store. */
export class MyApp {
  /** What the screens are given, built once from start-up's services. */
  readonly screenServices: ScreenServices;
  /** The first route: the launch screen, shown at once. */
  private readonly launchRoute: Route;

  constructor(private readonly services: AppServices) {
    Global.isAgree = Global.sp?.getInt(AGREE_KEY) ?? 0;
    console.log(`isAgree: ${Global.isAgree}`);
    if (Global.isAgree === 1) void this._initRegister();
    this.screenServices = {
      repository: services.repository,
      database: () => Global.database,
      databaseOpened: this.initDB(),
      preferences: () => Global.sp,
      platform: services.platform,
      navigator,
      pictures: services.pictures,
    };
    const launch = services.launch ?? {};
    this.launchRoute = { page: () => <LoadPage {...launch} />, transition: 'none' };
  }

  /** Registers the splash-advertising SDK and logs the outcome. */
  async _initRegister(): Promise<void> {
    try {
      const result = await this.services.platform.splashAd.register(sdkRegisterSettings());
      console.log(`sdk初始化 ${result}`);
    } catch (error) {
      // The app runs on without the SDK.
      LogUtil.d(`sdk初始化 failed: ${String(error)}`);
    }
  }

  /**
   * Opens the local database and keeps it in `Global.database`; a failure leaves it absent.
   * Yields the database, or undefined when it did not open.
   */
  async initDB(): Promise<AppDatabase | undefined> {
    try {
      const database = await this.services.databaseBuilder(DATABASE_FILE).build();
      Global.database = database;
      return database;
    } catch (error) {
      LogUtil.d(`database not opened: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Measures the screen, then yields the application frame with the launch screen in it. The
   * frame carries the design tokens, the theme colour (`--nav-color`), the design unit and the
   * screen's measures as CSS custom properties, for the toolkit's and the screens' stylesheets.
   */
  build(): ReactElement {
    ScreenAdapt.initialize();
    const frame = frameVariables() as CSSProperties;
    return (
      <div className="app-frame" style={frame}>
        <ScreenServicesProvider services={this.screenServices}>
          <Navigator initial={this.launchRoute} />
        </ScreenServicesProvider>
      </div>
    );
  }
}

/**
 * Start-up up to the root object: obtains the preferences store into `Global.sp`, switches the
 * debug log on and creates `MyApp`. When the store cannot be obtained the app still starts,
 * without one (every user of `Global.sp` handles its absence), rather than showing nothing.
 */
export async function startApp(services: AppServices): Promise<MyApp> {
  try {
    Global.sp = await services.platform.obtainPreferences();
  } catch (error) {
    console.error('preferences store not available', error);
  }
  LogUtil._debugMode = true;
  return new MyApp(services);
}
