// The three events every audio player reports, with their subscriptions; players extend it.
export class AudioEvents {
  /**
   * Being sets, these hold a listener added twice only once, and either returned function then
   * removes it. Listeners run in the order they were added.
   */
  private readonly duration = new Set<(ms: number) => void>();
  private readonly position = new Set<(ms: number) => void>();
  private readonly complete = new Set<() => void>();

  onDuration(listener: (ms: number) => void): () => void {
    this.duration.add(listener);
    return () => void this.duration.delete(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.position.add(listener);
    return () => void this.position.delete(listener);
  }
  onComplete(listener: () => void): () => void {
    this.complete.add(listener);
    return () => void this.complete.delete(listener);
  }

  protected emitDurationEvent(ms: number): void {
    // A listener may unsubscribe itself during the loop without others being skipped. One that
    // throws stops the loop, and those after it miss the event.
    for (const l of this.duration) l(ms);
  }
  protected emitPositionEvent(ms: number): void {
    for (const l of this.position) l(ms);
  }
  protected emitCompleteEvent(): void {
    for (const l of this.complete) l();
  }
  /** Drops every subscription (the player is released). */
  protected clearSubscriptions(): void {
    this.duration.clear();
    this.position.clear();
    this.complete.clear();
  }
  /** Number of live subscriptions. */
  subscriptions(): number {
    // A function registered for two different events counts as two.
    return this.duration.size + this.position.size + this.complete.size;
  }
}
