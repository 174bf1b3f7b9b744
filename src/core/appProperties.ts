export interface AppProperties {
  version: string;
  buildType: string;
  build: number;
  platform: 'Android' | 'iOS';
  versionString: string;
}

/** The properties table of each phone platform; both hold the same values in this build. */
const propertiesTables: Record<
  'android' | 'ios',
  Omit<AppProperties, 'platform' | 'versionString'>
> = {
  android: { version: '2.0.8', buildType: 'release', build: 1750 },
  ios: { version: '2.0.8', buildType: 'release', build: 1750 },
};

/**
 * Completes the platform's properties table. The web build behaves as the
 * Android app does, so every OS but iOS reads the Android table.
 */
export function completeAppProperties(os: string): AppProperties {
  const platform = os === 'ios' ? 'iOS' : 'Android';
  const table = propertiesTables[os === 'ios' ? 'ios' : 'android'];
  return {
    ...table,
    platform,
    versionString: `Version ${table.version} (${platform} build ${table.build})`,
  };
}

export const storageKeys = {
  server: '@NUXSettings:server',
  lastCheckedVersion: '@NUXSettings:lastCheckedVersion',
  viewedForumOnboarding: '@NUXSettings:viewedForumOnboarding',
  viewedThreadOnboarding: '@NUXSettings:viewedThreadOnboarding',
} as const;
