import type {} from './provided_context.js';
import type { TestProject } from 'vitest/node';
import { startPgCluster } from '../scripts/pg_cluster.js';

/** Starts one throwaway cluster for the PostgreSQL run; each test app gets a schema of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPgCluster((line) => console.log(line));
  project.provide('postgresUrl', cluster.url());
  return () => cluster.remove();
}
