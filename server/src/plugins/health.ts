import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';
import { readMigrations } from '../db/migrate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes /readyz answer 503 from now on: the instance is about to stop. */
    drain(): void;
  }
}

/** Probes answer quickly or not at all: a load balancer counts a slow answer as none. */
const CHECK_TIMEOUT_MS = 2_000;

export const PROBE_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz']);

type Readiness = { ready: true } | { ready: false; reason: string };

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'timeout'>((resolve) => { timer = setTimeout(() => resolve('timeout'), ms); });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Whether the database answers and holds every migration of this release. */
async function checkDatabase(db: Database, expected: readonly number[]): Promise<Readiness> {
  try {
    const rows = await withTimeout(db.all<{ version: number }>('SELECT version FROM schema_migrations'), CHECK_TIMEOUT_MS);
    if (rows === 'timeout') return { ready: false, reason: 'the database did not answer in time' };
    const applied = new Set(rows.map((row) => Number(row.version)));
    const missing = expected.filter((version) => !applied.has(version));
    return missing.length === 0 ? { ready: true } : { ready: false, reason: `migrations not applied: ${missing.join(', ')}` };
  } catch {
    return { ready: false, reason: 'the database is unreachable' };
  }
}

/**
 * GET /healthz: the process answers (restart it when it does not). GET /readyz: this instance
 * can serve, its database answering with this release's migrations applied; 503 otherwise, and
 * from the moment it starts to shut down, so that a load balancer sends it nothing more.
 */
export function installHealthRoutes(app: FastifyInstance, db: Database, log: FastifyBaseLogger): void {
  const expected = readMigrations(db.dialect.engine).map((migration) => migration.version);
  let draining = false;
  let lastReady = true;
  app.decorate('drain', () => {
    draining = true;
  });
  app.addHook('preClose', async () => {
    draining = true;
  });

  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const readiness: Readiness = draining ? { ready: false, reason: 'shutting down' } : await checkDatabase(db, expected);
    // The probes themselves are logged at debug; a change of answer is worth a line.
    if (readiness.ready !== lastReady) {
      lastReady = readiness.ready;
      if (readiness.ready) log.info('ready again');
      else log.warn({ reason: readiness.reason }, 'not ready');
    }
    if (readiness.ready) return { status: 'ready' };
    return reply.code(503).send({ status: 'unavailable', reason: readiness.reason });
  });
}
