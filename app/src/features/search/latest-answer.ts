export type AnswerOutcome = 'applied' | 'stale' | 'failed';

/**
 * Runs requests that may answer out of order and applies an answer only if no request sent after
 * it has been applied already: what is shown always belongs to the newest request answered so
 * far. A request that fails applies nothing and leaves the previous answer in place; its
 * failure counts only when no newer answer is shown.
 */
export class LatestAnswer<T> {
  private sent = 0;
  private applied = 0;

  async run(request: () => Promise<T>, apply: (answer: T) => void): Promise<AnswerOutcome> {
    const ticket = ++this.sent;
    let answer: T;
    try {
      answer = await request();
    } catch {
      // A failure behind a newer answer already shown says nothing about what is on screen.
      return ticket < this.applied ? 'stale' : 'failed';
    }
    if (ticket < this.applied) return 'stale';
    this.applied = ticket;
    apply(answer);
    return 'applied';
  }
}
