import { beforeEach } from 'vitest';
import { sqliteOnlyReason, testEngine } from './engines';

// On PostgreSQL, the tests listed as SQLite's only are skipped, with their reason.
if (testEngine === 'postgres') {
  beforeEach((context) => {
    const names: string[] = [];
    for (let task: { name: string; suite?: unknown } | undefined = context.task; task;) {
      names.unshift(task.name);
      task = task.suite as typeof task;
    }
    const reason = sqliteOnlyReason([context.task.file.name, ...names].join(' > '));
    if (reason) context.skip(`SQLite only: ${reason}`);
  });
}
