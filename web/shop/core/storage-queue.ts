/** Runs tasks one after another in the order given; a failed task does not stop the next. */
export interface StorageQueue {
  enqueue<T>(task: () => Promise<T> | T): Promise<T>;
}

export function createStorageQueue(): StorageQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue(task) {
      const run = tail.then(() => task());
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
