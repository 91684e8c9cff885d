import { signal } from '@angular/core';
import type { CooldownService } from './cooldown.service';

/** One screen's per-second countdown of one named wait; the screen calls `stop` when it is destroyed. */
export class CooldownTimer {
  private readonly left = signal(0);
  private interval: ReturnType<typeof setInterval> | null = null;
  readonly remaining = this.left.asReadonly();

  constructor(
    private readonly service: CooldownService,
    readonly name: string,
  ) {}

  /** Shows a wait begun earlier (also before a restart) at once, and ticks while it runs. */
  sync(): void {
    this.left.set(this.service.remaining(this.name));
    if (this.left() > 0 && this.interval === null) {
      this.interval = setInterval(() => this.tick(), 1000);
    }
  }

  begin(seconds: number): void {
    this.service.start(this.name, seconds);
    this.sync();
  }

  unlockAt(): number | null {
    return this.service.unlockAt(this.name);
  }

  stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  private tick(): void {
    this.left.set(this.service.remaining(this.name));
    if (this.left() === 0) this.stop();
  }
}
