/**
 * Runs tasks one at a time per name across the whole device: every tab of the preview, the one
 * process of the app on a phone. A task's failure reaches its caller and frees the lock.
 */
export interface DeviceLock {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
