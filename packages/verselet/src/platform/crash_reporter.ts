/** Crash reports: fatal framework errors and non-fatal caught failures. */
export interface CrashReporter {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string; fatal: boolean },
  ): Promise<void>;
}

export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  reason: string | undefined;
  fatal: boolean;
  at: Date;
}

/** Keeps reports in memory and writes them to the console; the default without a cloud project. */
export class LocalCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }) {
    this.reports.push({ error, stack, reason: options.reason, fatal: options.fatal, at: new Date() });
    console.warn(`[crash${options.fatal ? ":fatal" : ""}] ${options.reason ?? ""}`, error);
    return Promise.resolve();
  }
}
