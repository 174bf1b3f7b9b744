import { mergeOverrides, type SettingsTree } from './overrideTable';
import type { RouteRecord } from './routes';

/** One row of `servers`. */
export interface ServerRecord {
  name: string;
  label: string;
  https: boolean;
  host: string;
}

export interface Settings {
  dfp: { net: number };
  endpoints: { discussion: string; vb: string; api: string; prefix: string };
  hubs: { notifications: boolean; pms: boolean };
  defaultServer: string;
  defaultDevServer: string;
  servers: Record<string, ServerRecord>;
  staticPrefix: string;
  DEBUG_ROUTE?: RouteRecord;
  scrollLoadTolerance: number;
  notificationInterval: number;
  pmInterval: number;
  ads: {
    units: { banner: { mlb: string; prefix: string }; inThread: { mpu: string } };
    targeting: boolean;
  };
  analytics: {
    ga: {
      dryrun: boolean;
      optout: boolean;
      dispatchInterval: number;
      profileid: string;
      samplingRate: number;
    };
  };
  /** The phones' push service: the app's identity with it. */
  push: { oneSignalAppId: string };
  social: {
    /** OAuth client ids of the phone apps; `iosUrlScheme` is the iOS id reversed, for the sign-in's return. */
    google: { android: string; ios: string; iosUrlScheme: string };
    /** The Facebook app the phones log in through (an app id and client token are public). */
    facebook: { appId: string; clientToken: string };
  };
}

export type BuildProfile = 'local' | 'production';

/** Host of the local site when the app is not served by it (phones, tests). */
export const LOCAL_SITE_HOST = 'localhost:8080';

const developerServers: ServerRecord[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  name: `dev${n}`,
  label: `Developer ${n}`,
  https: true,
  host: `dev${n}.discussions-app.dev`,
}));

/** The base settings table, before the per-build override table. */
export function baseSettings(profile: BuildProfile): Settings {
  const local = profile === 'local';
  return {
    dfp: { net: 21750208 },
    endpoints: {
      discussion: '/discussion/api',
      vb: '/api/vb',
      api: '/api/vb',
      prefix: '/discussion',
    },
    hubs: { notifications: true, pms: true },
    defaultServer: 'live',
    defaultDevServer: 'staging',
    servers: {
      live: {
        name: 'live',
        label: 'Zomra Live',
        https: !local,
        host: local ? LOCAL_SITE_HOST : 'forums.discussions-app.dev',
      },
      staging: {
        name: 'staging',
        label: 'Zomra Staging',
        https: true,
        host: 'staging.discussions-app.dev',
      },
      ...Object.fromEntries(developerServers.map((row) => [row.name, row])),
    },
    staticPrefix: local
      ? `http://${LOCAL_SITE_HOST}/static/`
      : 'https://static.discussions-app.dev/',
    scrollLoadTolerance: 300,
    notificationInterval: 60000,
    pmInterval: 60000,
    ads: {
      units: {
        banner: { mlb: 'zomra-app-new-mlb', prefix: 'zomra-app-banner-320x50-' },
        inThread: { mpu: 'zomra-app-new-mpu' },
      },
      targeting: false,
    },
    analytics: {
      ga: {
        dryrun: false,
        optout: false,
        dispatchInterval: 20,
        profileid: 'UA-2080175-1',
        samplingRate: 100,
      },
    },
    // The ids below are this build's placeholders: a release build names the real
    // ones in its override table (.env), where app.config.ts reads them too.
    push: { oneSignalAppId: '17502080-0000-4000-8000-000000000000' },
    social: {
      google: {
        android: '1750208-android.apps.discussions-app.dev',
        ios: '1750208-ios.apps.discussions-app.dev',
        iosUrlScheme: 'com.googleusercontent.apps.1750208-ios',
      },
      facebook: { appId: '1750208000000000', clientToken: '00000000000000000000000000000000' },
    },
  };
}

/**
 * WEB ONLY: a browser build of the local profile talks to the origin that
 * served it, so the site's cookies carry the login and any port works.
 */
export function withServingOrigin(settings: Settings, origin: string | undefined): Settings {
  if (!origin) return settings;
  const match = /^(https?):\/\/([^/]+)$/.exec(origin);
  if (!match) return settings;
  const [, scheme, host] = match;
  return {
    ...settings,
    servers: {
      ...settings.servers,
      live: { ...settings.servers.live, https: scheme === 'https', host },
    },
    staticPrefix: `${origin}/static/`,
  };
}

export function buildSettings(
  profile: BuildProfile,
  overrides: SettingsTree,
  servingOrigin?: string,
): Settings {
  const merged = mergeOverrides(baseSettings(profile) as unknown as SettingsTree, overrides);
  const settings = merged as unknown as Settings;
  return profile === 'local' ? withServingOrigin(settings, servingOrigin) : settings;
}
