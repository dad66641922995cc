import type { TestProject } from 'vitest/node';
import { testEngine } from './engines';
import { postgresBin, startPrivatePostgres } from './private-postgres';

/** On PostgreSQL, one private instance for the whole run, stopped by its PID at the end. */
export default async function setup(project: TestProject) {
  if (testEngine !== 'postgres') {
    // Files that start a PostgreSQL of their own run at the same time: a missing package is
    // installed here, once, rather than by two of them at once (apt takes one at a time).
    try {
      postgresBin();
    } catch {
      // Those files fail with the reason themselves.
    }
    project.provide('postgresDir', '');
    return;
  }
  const server = await startPrivatePostgres();
  project.provide('postgresDir', server.dir);
  return () => server.stop();
}
