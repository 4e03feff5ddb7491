/**
 * At most three successful lead e-mails per hour for one form, counted in memory for the life of
 * the process. The window is fixed: it starts when the limiter is made and restarts only at the
 * first check an hour or more later. Refused and failed sends do not count.
 */
export const EMAILS_PER_WINDOW = 3;
export const WINDOW_MS = 60 * 60 * 1000;

export class EmailLimiter {
  private emailCount = 0;
  private windowStart: number;

  constructor(private readonly now: () => number = Date.now) {
    this.windowStart = now();
  }

  canSendEmail(): boolean {
    const now = this.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.emailCount = 0;
      this.windowStart = now;
    }
    return this.emailCount < EMAILS_PER_WINDOW;
  }

  incrementEmailCount(): void {
    this.emailCount += 1;
  }
}
