import type { ReactNode } from 'react';

import type { AppProperties } from '../core/appProperties';
import { BootstrapServicesProvider, type BootstrapServices } from '../core/services';

export const TEST_ROOT = 'http://site.test';

/** The bootstrap's services as the content components use them, for a test site. */
export const testServices: BootstrapServices = {
  rootEndpoint: () => TEST_ROOT,
  apiEndpoint: () => `${TEST_ROOT}/api/vb`,
  appEndpoint: (path = '') => `${TEST_ROOT}/discussion${path}`,
  vbApiEndpoint: (path = '') => `${TEST_ROOT}/api/vb${path}`,
  getServerName: () => 'test',
  appProperties: {} as AppProperties,
  getSession: (() =>
    Promise.resolve({ error: true })) as unknown as BootstrapServices['getSession'],
  resetApp: () => undefined,
};

/** A `wrapper` for render(): the content components under the bootstrap's services. */
export function ServicesWrapper({ children }: { children: ReactNode }) {
  return <BootstrapServicesProvider value={testServices}>{children}</BootstrapServicesProvider>;
}
