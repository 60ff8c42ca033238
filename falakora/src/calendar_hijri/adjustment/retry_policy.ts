export interface RetryPolicyInit {
  readonly maxRetries?: number;
  readonly initialDelay?: number;
  readonly maxDelay?: number;
  readonly backoffFactor?: number;
  readonly maxJitter?: number;
  readonly attemptTimeout?: number;
  readonly maxRetryAfter?: number;
}

/** Retry of anchor requests; durations in milliseconds. The defaults are the values the app uses. */
export class RetryPolicy {
  /** Retries after the first attempt. */
  readonly maxRetries: number;
  /** Back-off before the first retry. */
  readonly initialDelay: number;
  readonly maxDelay: number;
  readonly backoffFactor: number;
  /** Jitter added to a back-off is 0 to this many milliseconds. */
  readonly maxJitter: number;
  /** Time budget of one attempt, request and response body together. */
  readonly attemptTimeout: number;
  /** Upper bound of a server's Retry-After wait. */
  readonly maxRetryAfter: number;

  constructor(init: RetryPolicyInit = {}) {
    this.maxRetries = init.maxRetries ?? 2;
    this.initialDelay = init.initialDelay ?? 300;
    this.maxDelay = init.maxDelay ?? 3000;
    this.backoffFactor = init.backoffFactor ?? 2.0;
    this.maxJitter = init.maxJitter ?? 120;
    this.attemptTimeout = init.attemptTimeout ?? 8000;
    this.maxRetryAfter = init.maxRetryAfter ?? 30_000;
  }
}
