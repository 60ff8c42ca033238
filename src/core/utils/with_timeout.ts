/**
 * The task's outcome, or the error of `onTimeout` once `ms` have passed first. The task itself
 * runs on; only the wait for it ends.
 */
export function withTimeout<T>(task: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}
