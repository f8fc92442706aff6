// One item on screen at a time, the others waiting in the order they were asked for. Each item
// enters, stays until `leaveAfterMs` after it began to enter, then takes `leaveMs` to leave.

export type Phase = 'entering' | 'leaving';

export type QueueState<T> = {
  readonly current: { readonly item: T; readonly phase: Phase; readonly id: number } | null;
  readonly waiting: readonly T[];
};

export class TimedQueue<T> {
  private state: QueueState<T> = { current: null, waiting: [] };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(
    private readonly leaveAfterMs: number,
    private readonly leaveMs: number,
  ) {}

  getState = (): QueueState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(item: T): void {
    this.set({ ...this.state, waiting: [...this.state.waiting, item] });
    if (!this.state.current) this.showNext();
  }

  /** True while an item is showing or waiting. */
  get busy(): boolean {
    return this.state.current !== null || this.state.waiting.length > 0;
  }

  /** Starts the showing item's exit now. */
  dismiss(): void {
    const current = this.state.current;
    if (!current || current.phase === 'leaving') return;
    this.leave();
  }

  /** Drops everything at once (used between tests and at sign-out of a whole session). */
  clear(): void {
    clearTimeout(this.timer);
    this.set({ current: null, waiting: [] });
  }

  private showNext(): void {
    const [item, ...rest] = this.state.waiting;
    if (item === undefined) {
      this.set({ current: null, waiting: [] });
      return;
    }
    this.set({ current: { item, phase: 'entering', id: this.nextId++ }, waiting: rest });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.leave(), this.leaveAfterMs);
  }

  private leave(): void {
    const current = this.state.current;
    if (!current) return;
    this.set({ ...this.state, current: { ...current, phase: 'leaving' } });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.showNext(), this.leaveMs);
  }

  private set(next: QueueState<T>): void {
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }
}
