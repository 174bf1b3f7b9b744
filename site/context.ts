/**
 * What every route plugin reaches through `app.site` and `request.visitor`.
 */
import type { SessionStore, Visitor } from './auth/sessions';
import type { VersionNotice } from './config';
import type { SiteDatabase } from './db/open';
import type { FirstScreenOptions } from './firstScreen/render';
import type { SiteGuard } from './http/guard';
import type { MemberLimits } from './http/memberLimits';

export interface SiteContext {
  db: SiteDatabase;
  sessions: SessionStore;
  versionNotice: VersionNotice;
  demoPassword: string;
  devServices: boolean;
  webRoot: string;
  /** The site's clock in milliseconds; tests may fix it. */
  now: () => number;
  /** The site's own hosts and the origin its answers' addresses are built from. */
  guard: SiteGuard;
  /** How a member's first screen is drawn into the page (its time budget, its answers). */
  firstScreen?: FirstScreenOptions;
  /** How much one member may post and upload. */
  memberLimits: MemberLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    site: SiteContext;
  }
  interface FastifyRequest {
    /** The member or guest making the request, set before any route runs. */
    visitor: Visitor;
  }
}
