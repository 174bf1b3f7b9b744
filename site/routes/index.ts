/**
 * Registers the site's interfaces, each under its own prefix, from one folder
 * of route files each. A route file is a Fastify plugin (its default export)
 * and is picked up by being there: add a file, not a line here. Files whose
 * names start with "_" and test files are skipped.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { jsonBodiesOnly } from '../http/forms';
import webRoutes from './web';

interface Interface {
  folder: string;
  prefix: string;
  /** Hooks that hold for every route of the interface. */
  setUp?: (app: FastifyInstance) => void;
}

const interfaces: Interface[] = [
  {
    folder: 'discussion',
    prefix: '/discussion/api',
    setUp: (app) => app.addHook('onRequest', jsonBodiesOnly),
  },
  { folder: 'vb', prefix: '/api/vb' },
  { folder: 'classic', prefix: '' },
  // App pages: beside "/discussion/api", never under it.
  { folder: 'app', prefix: '/discussion' },
];

const devInterface: Interface = { folder: 'dev', prefix: '/dev' };

export function routeFiles(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !name.startsWith('_'))
    .sort()
    .map((name) => join(folder, name));
}

function loadPlugin(file: string): FastifyPluginAsync {
  // Route files are TypeScript modules that tsx (and Jest) load on require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require(file) as { default?: unknown };
  const plugin = loaded.default;
  if (typeof plugin !== 'function') {
    throw new Error(`${file} has no Fastify plugin as its default export`);
  }
  return plugin as FastifyPluginAsync;
}

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const chosen = app.site.devServices ? [...interfaces, devInterface] : interfaces;
  for (const { folder, prefix, setUp } of chosen) {
    await app.register(
      async (scope) => {
        setUp?.(scope);
        for (const file of routeFiles(join(__dirname, folder)))
          await scope.register(loadPlugin(file));
      },
      { prefix },
    );
  }
  await app.register(webRoutes);
}
