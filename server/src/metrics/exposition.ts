import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { MetricsSettings } from '../config/settings.js';
import { listeningOrigin } from '../lib/listening_origin.js';
import type { Metrics } from './registry.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of the metrics' own listener once it listens; undefined without METRICS_PORT. */
    metricsOrigin(): string | undefined;
  }
}

/** Whether the settings let anyone read the metrics (a listener of their own, or a token). */
export const metricsRead = (settings: MetricsSettings): boolean => settings.port !== undefined || settings.token !== undefined;

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** A bearer token compared in constant time (over digests, so the length tells nothing either). */
function tokenCheck(token: string | undefined): (authorization: string | undefined) => boolean {
  if (token === undefined) return () => true;
  const expected = digest(`Bearer ${token}`);
  return (authorization) => authorization !== undefined && timingSafeEqual(digest(authorization), expected);
}

/**
 * Counts and times every request by its route pattern (never the raw URL, which would make a
 * series per order id), and serves the metrics where the settings say: on a listener of their
 * own (METRICS_HOST:METRICS_PORT), and/or at /metrics on the API port for a bearer token
 * (METRICS_TOKEN). Neither is set by default, and then no one reads them.
 */
export function installMetrics(app: FastifyInstance, metrics: Metrics, settings: MetricsSettings): void {
  let server: Server | undefined;
  app.decorate('metricsOrigin', () => (server ? listeningOrigin(server.address()) : undefined));
  // Read by no one, the request counts would only cost every request a little.
  if (!metricsRead(settings)) return;
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const { method } = request;
    metrics.httpRequests.inc({ method, route, status: reply.statusCode });
    metrics.httpDuration.observe({ method, route }, reply.elapsedTime / 1000);
    done();
  });

  const authorized = tokenCheck(settings.token);
  if (settings.token !== undefined) {
    app.get('/metrics', async (request, reply) => {
      if (!authorized(request.headers.authorization)) {
        return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain; charset=utf-8').send('metrics need the bearer token of METRICS_TOKEN\n');
      }
      return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
    });
  }

  const { port } = settings;
  if (port === undefined) return;
  app.addHook('onReady', async () => {
    server = createServer((request, response) => {
      const path = (request.url ?? '').split('?')[0];
      if (request.method !== 'GET' || path !== '/metrics') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      } else if (!authorized(request.headers.authorization)) {
        response.writeHead(401, { 'content-type': 'text/plain; charset=utf-8', 'www-authenticate': 'Bearer' }).end('unauthorized\n');
      } else {
        metrics.registry.metrics().then(
          (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
          () => response.writeHead(500).end(),
        );
      }
    });
    const listening = server;
    await new Promise<void>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(port, settings.host, () => {
        listening.off('error', reject);
        resolve();
      });
    });
    app.log.info(`metrics at ${listeningOrigin(listening.address())}/metrics`);
  });
  app.addHook('onClose', async () => {
    const listening = server;
    if (listening) await new Promise<void>((resolve) => listening.close(() => resolve()));
  });
}
