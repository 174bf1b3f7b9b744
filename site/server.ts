/**
 * The local site: `buildSite` puts the Fastify app together over its database;
 * `startSite` also listens. Tests start it in-process with ":memory:".
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { sessionStore } from './auth/sessions';
import { installTokenCheck } from './auth/token';
import { installVisitor } from './auth/visitor';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_VERSION_NOTICE,
  DEFAULT_WEB_ROOT,
  type VersionNotice,
} from './config';
import type { SiteContext } from './context';
import { openDatabase } from './db/open';
import type { FirstScreenOptions } from './firstScreen/render';
import { seedDatabase } from './db/seed';
import { installErrorHandling } from './http/errors';
import { installGuard, siteGuard } from './http/guard';
import { DEFAULT_MEMBER_LIMITS, installMemberLimits, type MemberLimits } from './http/memberLimits';
import { letPagesGiveWay } from './http/pageTurns';
import { installUploadGate, registerMultipart } from './http/uploads';
import { registerRoutes } from './routes';

export interface SiteOptions {
  /** ":memory:" for a throw-away database; a missing file is created and seeded. */
  dbPath: string;
  /** Password of the demo members, used when the database is seeded. */
  demoPassword?: string;
  versionNotice?: VersionNotice;
  /** The exported web build, served at "/". */
  webRoot?: string;
  /** The "/dev/" services; off in the production profile. */
  devServices?: boolean;
  /** Request logging (method and path only: no query, no headers, no bodies). Off unless asked for. */
  logRequests?: boolean;
  /** Where the request log goes; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /** The clock in milliseconds, for sessions and the seed's dates. */
  now?: () => number;
  /** Origin that absolute addresses in answers are built from, e.g. "https://forum.example". */
  origin?: string;
  /** Host names answered besides localhost, 127.0.0.1 and [::1] (and the origin's host). */
  allowedHosts?: readonly string[];
  /**
   * Origins besides the site's own whose pages may send it state-changing
   * requests, each compared whole (the dev server's: "http://localhost:8081").
   */
  allowedOrigins?: readonly string[];
  /** Refuse requests naming any other host (on unless turned off). */
  checkHost?: boolean;
  /**
   * Addresses of a TLS-ending proxy whose X-Forwarded-Proto/-Host/-For are
   * believed (as Fastify's `trustProxy` reads them: IPs, CIDRs, "loopback").
   */
  trustProxy?: string;
  /** How much one member may post and upload (rates per minute, upload bytes per day). */
  memberLimits?: Partial<MemberLimits>;
  /** A member's first screen in the page at "/": its time budget, where its answers come from. */
  firstScreen?: FirstScreenOptions;
}

export async function buildSite(options: SiteOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const { db, needsSeed } = openDatabase(options.dbPath);
  try {
    const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    if (needsSeed) await seedDatabase(db, { demoPassword, now: now() });

    const app = Fastify({
      ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
      logger: options.logRequests
        ? {
            ...(options.logStream ? { stream: options.logStream } : {}),
            serializers: {
              // The query can hold a security token ("/session/logout?token=").
              req: (req) => ({ method: req.method, path: req.url.split('?')[0] }),
              res: (res) => ({ statusCode: res.statusCode }),
              // An error's message can quote what was sent: only its name and code go out.
              err: (err) => ({ type: err.name, code: err.code, message: '', stack: '' }),
            },
          }
        : false,
    });
    const context: SiteContext = {
      db,
      sessions: sessionStore(db, now),
      versionNotice: options.versionNotice ?? DEFAULT_VERSION_NOTICE,
      demoPassword,
      devServices: options.devServices ?? true,
      webRoot: options.webRoot ?? DEFAULT_WEB_ROOT,
      now,
      guard: siteGuard({
        allowedHosts: options.allowedHosts ?? [],
        origin: options.origin,
        allowedOrigins: options.allowedOrigins ?? [],
      }),
      firstScreen: options.firstScreen,
      memberLimits: { ...DEFAULT_MEMBER_LIMITS, ...options.memberLimits },
    };
    app.decorate('site', context);
    app.addHook('onClose', async () => {
      db.close();
    });

    installErrorHandling(app);
    installGuard(app, context.guard, options.checkHost ?? true);
    // Before the routes: the plugin fits itself to each route as it is added.
    // Text answers (JSON, HTML, scripts) go out compressed for a client that
    // asks; pictures and the push channel's event stream never are. Request
    // bodies are not inflated: the app never sends compressed ones.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    await app.register(fastifyFormbody);
    // Multipart fields land on the body like any other form's, so every route
    // and the token check read them the same way; files wait on disk.
    await registerMultipart(app);
    // Its onRequest hook reads the Cookie header; the visitor's, added after it, uses that.
    await app.register(fastifyCookie);
    installVisitor(app, context.sessions);
    // After the visitor is known, before any multipart body is read.
    installUploadGate(app);
    await installMemberLimits(app, context.memberLimits);
    installTokenCheck(app);
    await registerRoutes(app);
    await app.ready();
    letPagesGiveWay(app.server);
    return app;
  } catch (err) {
    if (db.open) db.close();
    throw err;
  }
}

export interface RunningSite {
  app: FastifyInstance;
  /** Where the site answers, e.g. "http://localhost:8080" (no trailing "/"). */
  url: string;
  close: () => Promise<void>;
}

/** Builds the site and listens; port 0 takes a free port. */
export async function startSite(
  options: SiteOptions & { port: number; host: string },
): Promise<RunningSite> {
  const { port, host, ...siteOptions } = options;
  const app = await buildSite(siteOptions);
  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  return { app, url: `http://${urlHost}:${actualPort}`, close: () => app.close() };
}
