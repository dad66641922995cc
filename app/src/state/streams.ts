export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * A stream of events without replay: a listener receives only what is published after it
 * started listening. Events are delivered after the publisher's current step (a microtask),
 * so a publisher can finish updating state before anyone reacts.
 */
abstract class Stream<T> {
  protected listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(value);
    });
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Any number of listeners. */
export class BroadcastStream<T> extends Stream<T> {}

/** Exactly one listener at a time; a second one is a programming error. */
export class SingleListenerStream<T> extends Stream<T> {
  override listen(listener: Listener<T>): Unsubscribe {
    if (this.listeners.size > 0) throw new Error('This stream already has a listener');
    return super.listen(listener);
  }
}
