import type { Settings, ServerRecord } from './settings';

/** Where a server key can be read from: device storage, in development builds only. */
export type ReadStoredKey = () => Promise<string | null | undefined>;

/**
 * Chooses the server for this run. Development builds read the stored choice;
 * every other build takes `defaultServer` without reading storage. A key that
 * names no row (also when nothing was stored) falls back to `defaultDevServer`.
 */
export async function chooseServer(
  settings: Settings,
  buildType: string,
  readStoredKey: ReadStoredKey,
): Promise<ServerRecord> {
  let key: string | null | undefined = settings.defaultServer;
  if (buildType === 'development') {
    try {
      key = await readStoredKey();
    } catch {
      key = undefined;
    }
  }
  const row =
    key != null && Object.hasOwn(settings.servers, key) ? settings.servers[key] : undefined;
  return row ?? settings.servers[settings.defaultDevServer];
}

/** The URL builders of one server: plain concatenation, no "/" added or removed. */
export interface Endpoints {
  rootEndpoint(): string;
  apiEndpoint(): string;
  appEndpoint(path?: string): string;
  vbApiEndpoint(path?: string): string;
  getServerName(): string;
  /** The three base URLs handed to the API client, in its order. */
  clientBases(): { discussion: string; vb: string; forum: string };
}

export function makeEndpoints(settings: Settings, server: ServerRecord): Endpoints {
  const root = (server.https ? 'https' : 'http') + '://' + server.host;
  const { endpoints } = settings;
  return {
    rootEndpoint: () => root,
    apiEndpoint: () => root + endpoints.api,
    appEndpoint: (path = '') => root + endpoints.prefix + path,
    vbApiEndpoint: (path = '') => root + endpoints.vb + path,
    getServerName: () => server.name,
    clientBases: () => ({
      discussion: root + endpoints.discussion,
      vb: root + endpoints.vb,
      forum: root,
    }),
  };
}
