/**
 * Resolves in a task of its own, so the work after it does not lengthen the task that is
 * running: the early answers, usually all in by the time the app's code runs, are then read
 * one per task rather than back to back in the task that started the app.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
