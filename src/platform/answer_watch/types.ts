export interface AnswerWatchOptions {
  /** The GET request whose answer is watched. */
  url: string;
  headers: Readonly<Record<string, string>>;
  everyMs: number;
  /** A request that takes longer counts as failed. */
  timeoutMs: number;
  /**
   * Called when the answer may have changed: after the first request (one period on), after one whose answer
   * differs from the one before it (or from the one the caller saw, `setSeen`), and after every failure. The
   * caller then checks for itself; a check it has under way may have read the answer before the change.
   */
  onChange(): void;
}

export interface AnswerWatch {
  /** New headers for the next requests (a renewed access token). */
  setHeaders(headers: Readonly<Record<string, string>>): void;
  /**
   * The answer the caller has just read for itself: the next answer is told only when it differs from it (also
   * the first, which is otherwise always told).
   */
  setSeen(text: string): void;
  stop(): void;
}

export interface AnswerWatchAdapter {
  watch(options: AnswerWatchOptions): AnswerWatch;
}
