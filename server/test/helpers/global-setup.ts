import type { TestProject } from 'vitest/node';
import { testEngine } from './engines';
import { startPrivatePostgres } from './private-postgres';
import './test-database';

/** On PostgreSQL, one private instance for the whole run, stopped by its PID at the end. */
export default async function setup(project: TestProject) {
  if (testEngine !== 'postgres') {
    project.provide('postgresDir', '');
    return;
  }
  const server = await startPrivatePostgres();
  project.provide('postgresDir', server.dir);
  return () => server.stop();
}
