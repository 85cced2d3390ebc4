/** Runs a synchronous step in a turn of the event loop of its own, after the steps before it. */
export type StepQueue = <T>(step: () => T) => Promise<T>;

/**
 * Heavy synchronous steps of requests (parsing megabytes of JSON, decoding pictures, writing
 * them) run one at a time, each in its own turn of the event loop: a request that arrives while
 * a hundred triggers are being stored is served between two of their steps, not after all.
 */
export function createStepQueue(): StepQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => T): Promise<T> => {
    const result = tail.then(
      () =>
        new Promise<T>((resolve, reject) =>
          setImmediate(() => {
            try {
              resolve(step());
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          }),
        ),
    );
    tail = result.catch(() => undefined);
    return result;
  };
}
