/** Runs `task` in the first task after the next frame has been drawn. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => {
    // A message posted from the frame's callback is handled once the frame is out.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands the latest of the values pushed to `run` once the next frame is out, so that what the
 * officer typed is drawn before the work it starts. Values pushed before that run are dropped for
 * the latest one. Whatever else changes the same state calls `flush()` first: the pending value
 * then runs at once, and changes keep the order in which they came.
 */
export class LatestAfterPaint<T> {
  private pending?: { readonly value: T };
  private scheduled = false;

  constructor(
    private readonly run: (value: T) => void,
    private readonly schedule: (task: () => void) => void = afterNextPaint,
  ) {}

  push(value: T): void {
    this.pending = { value };
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Runs the pending value now, if there is one. */
  flush(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.run(pending.value);
  }

  /** Drops the pending value. */
  cancel(): void {
    this.pending = undefined;
  }
}
