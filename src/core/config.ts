import { Platform } from 'react-native';

import { buildConfigExtra } from './buildConfig';
import { isRecord, parseOverrideTable, type SettingsTree } from './overrideTable';
import { buildSettings, type BuildProfile, type Settings } from './settings';

interface BuildExtra {
  overrides: SettingsTree;
  profile: BuildProfile;
}

/** What app.config.ts put into the build: the override table and the profile. */
export function readBuildExtra(): BuildExtra {
  const extra = buildConfigExtra();
  const record = isRecord(extra) ? extra : {};
  return {
    overrides:
      typeof record.overrideTable === 'string' ? parseOverrideTable(record.overrideTable) : {},
    profile: record.profile === 'production' ? 'production' : 'local',
  };
}

function servingOrigin(): string | undefined {
  // WEB ONLY: the page's own origin; phones have none.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

const extra = readBuildExtra();

/** The effective settings of this build, read-only for the whole run. */
export const settings: Settings = Object.freeze(
  buildSettings(extra.profile, extra.overrides, servingOrigin()),
);
