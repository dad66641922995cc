export type AnswerOutcome = 'applied' | 'stale' | 'failed';

/**
 * Runs requests that may answer out of order and applies an answer only if no request sent after
 * it has been applied already: what is shown always belongs to the newest request answered so
 * far. A request that fails applies nothing and leaves the previous answer in place.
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
      return 'failed';
    }
    if (ticket < this.applied) return 'stale';
    this.applied = ticket;
    apply(answer);
    return 'applied';
  }
}
