import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { serveAppAssets } from './http/app-assets.ts';
import { API_COMPRESSION } from './http/compression.ts';
import { installSharedAnswers } from './http/shared-answers.ts';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { publicBase, type Settings } from './settings.ts';
import type { SmsSender } from './sms/sender.ts';
import { installErrorHandlers } from './http/errors.ts';
import { schemaCompilers } from './http/lazy-compilers.ts';
import { finiteNumbers, requireBoundedNumbers } from './http/number-params.ts';
import { keepRouteCatalogue } from './http/route-catalogue.ts';
import { named } from './http/plugin-name.ts';
import { requireReplySchemas } from './http/reply-schemas.ts';
import healthRoutes from './routes/health.ts';
import fileRoutes from './routes/files.ts';
import { defaultFileStore, type FileStore } from './files/file-store.ts';
import type { PasswordHasher } from './console/passwords.ts';
import metricsRoutes from './routes/metrics.ts';
import { installMetrics } from './http/metrics.ts';
import {
  FRAMED_PAGE_FRAME_OPTIONS,
  framedPagePolicy,
  installSecurityHeaders,
} from './http/security-headers.ts';
import { servicePaths } from './paths.ts';
export { logOptions } from './http/log-options.ts';
import appInfoRoutes from './routes/app-info.ts';
import appPackageRoutes from './routes/app-package.ts';
import changesRoutes from './routes/changes.ts';
import regionRoutes from './routes/regions.ts';
import majorRoutes from './routes/majors.ts';
import requirementRoutes from './routes/requirements.ts';
import combinationCompareRoutes from './routes/combination-compare.ts';
import universityRoutes from './routes/universities.ts';
import articleRoutes from './routes/articles.ts';
import accountRoutes from './routes/account.ts';
import userinfoRoutes from './routes/userinfo.ts';
import uploadRoutes from './routes/upload.ts';
import suggestRoutes from './routes/suggest.ts';
import questionRoutes from './routes/questions.ts';
import videoRoutes from './routes/videos.ts';
import byUniversityRoutes from './routes/by-university.ts';
import followChangeRoutes from './routes/follow-changes.ts';
import assessmentRoutes from './routes/assessment.ts';
import consoleRoutes from './console/routes.ts';
import jobRoutes from './routes/jobs.ts';
import careerTestRoutes from './routes/career-tests.ts';
import signOutRoutes from './routes/sign-out.ts';
import policyRoutes from './routes/policy.ts';
import accountRightsRoutes from './routes/account-rights.ts';
import intentRoutes from './routes/intent.ts';

/** What every route plugin receives. */
export interface RouteDeps {
  db: Kysely<Database>;
  settings: Settings;
  /** Delivers check codes; made from `settings.smsMode` when not given. */
  sms?: SmsSender;
  /** The clock in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /**
   * Where uploaded files live; made from the settings when not given (the database on PostgreSQL,
   * DATA_DIR on SQLite). None: nothing can be uploaded.
   */
  files?: FileStore;
  /** Makes and checks the console's passwords; the service's own cost when not given. */
  passwords?: PasswordHasher;
}

export interface AppDeps extends RouteDeps {
  /** Fastify's logger setting; off in tests. */
  logger?: FastifyServerOptions['logger'];
  /** Installed before any route: the tests' check of every reply against its route's reply schema. */
  checkReplies?: (app: FastifyInstance) => void;
  /** Compiles every route's schemas as the route is added, not on its first use: a broken one fails at once. */
  compileSchemasAtStart?: boolean;
  /** What the answers kept in memory may take together, in bytes. */
  answerCacheBytes?: number;
}

/** A number of proxies trusts that many hops next to the service. */
function fastifyTrustProxy(
  trust: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp({
  logger = false,
  checkReplies,
  compileSchemasAtStart = false,
  answerCacheBytes,
  ...given
}: AppDeps): Promise<FastifyInstance> {
  const { settings } = given;
  const deps: RouteDeps = { ...given, files: given.files ?? defaultFileStore(settings, given.db, given.now) };
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    ajv: { plugins: [finiteNumbers] },
    schemaController: { compilersFactory: schemaCompilers({ atStart: compileSchemasAtStart }) },
  });
  app.decorate('publicBase', publicBase(settings));
  installMetrics(app, deps.db);
  installErrorHandlers(app);
  requireBoundedNumbers(app);
  requireReplySchemas(app);
  keepRouteCatalogue(app);
  checkReplies?.(app);
  installSecurityHeaders(app, app.publicBase);
  installSharedAnswers(app, deps.db, deps.now ?? Date.now, answerCacheBytes);
  // API answers above a kilobyte travel compressed; the app's files come precompressed.
  await app.register(fastifyCompress, API_COMPRESSION);

  await app.register(named(healthRoutes), deps);
  await app.register(named(metricsRoutes), deps);
  await app.register(named(regionRoutes), deps);
  await app.register(named(majorRoutes), deps);
  await app.register(named(requirementRoutes), deps);
  await app.register(named(combinationCompareRoutes), deps);
  await app.register(named(universityRoutes), deps);
  await app.register(named(articleRoutes), deps);
  await app.register(named(accountRoutes), deps);
  await app.register(named(userinfoRoutes), deps);
  await app.register(named(signOutRoutes), deps);
  await app.register(named(accountRightsRoutes), deps);
  await app.register(named(uploadRoutes), deps);
  await app.register(named(suggestRoutes), deps);
  await app.register(named(intentRoutes), deps);
  await app.register(named(questionRoutes), deps);
  await app.register(named(videoRoutes), deps);
  await app.register(named(byUniversityRoutes), deps);
  await app.register(named(followChangeRoutes), deps);
  await app.register(named(assessmentRoutes), deps);
  await app.register(named(consoleRoutes), { ...deps, prefix: '/console' });
  await app.register(named(changesRoutes), deps);
  await app.register(named(jobRoutes), deps);
  await app.register(named(careerTestRoutes), deps);
  await app.register(named(appInfoRoutes), deps);
  await app.register(named(policyRoutes), deps);
  await app.register(named(appPackageRoutes), deps);

  const pages = framedPagePolicy(app.publicBase);
  await app.register(fastifyStatic, {
    root: servicePaths.public,
    prefix: '/public/',
    decorateReply: false,
    setHeaders: (res, filePath) => {
      // A framed page has an opaque origin: its stylesheet and pictures are public, readable from any.
      if (!filePath.endsWith('.html')) {
        res.setHeader('Access-Control-Allow-Origin', '*');
        return;
      }
      res.setHeader('Content-Security-Policy', pages);
      res.setHeader('X-Frame-Options', FRAMED_PAGE_FRAME_OPTIONS);
      // A sandboxed page has an opaque origin: under a same-origin opener policy every reload would
      // open it in a new browsing context and drop its window name, where a test keeps its answers.
      res.setHeader('Cross-Origin-Opener-Policy', 'unsafe-none');
    },
  });
  if (deps.files) await app.register(named(fileRoutes), { files: deps.files });
  if (fs.existsSync(path.join(deps.settings.appDir, 'index.html'))) {
    await serveAppAssets(app, deps.settings.appDir);
  }
  return app;
}
