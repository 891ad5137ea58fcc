/** An event with an ordered listener list. */
export class RuntimeEvent<A extends unknown[] = unknown[]> {
  readonly listeners: Array<(...args: A) => unknown> = [];

  addListener(listener: (...args: A) => unknown): void {
    this.listeners.push(listener);
  }

  on(listener: (...args: A) => unknown): void {
    this.addListener(listener);
  }

  removeListener(listener: (...args: A) => unknown): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  hasListener(listener: (...args: A) => unknown): boolean {
    return this.listeners.includes(listener);
  }

  hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  emit(...args: A): void {
    // a copy, so a listener that removes itself does not skip the next one
    for (const listener of [...this.listeners]) listener(...args);
  }
}
