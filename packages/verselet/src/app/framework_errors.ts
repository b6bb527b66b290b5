import type { CrashReporter } from "../platform/crash_reporter";

export type FrameworkErrorHandler = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let handler: FrameworkErrorHandler = (error) => console.error(error);

/** Every error the view framework reports lands here: render errors, uncaught errors and rejections. */
export function reportFrameworkError(error: unknown): void {
  handler(error, stackOf(error));
}

/** Replaces the hook; the song sheet installs a console-only one once it starts the proximity sensor. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler): FrameworkErrorHandler {
  const previous = handler;
  handler = next;
  return previous;
}

/**
 * Sends every framework error to the crash reporter as fatal, and routes the window's uncaught errors
 * and unhandled rejections to the hook. Returns the function that removes the window listeners.
 */
export function installFrameworkErrorHook(win: Window, crashReporter: CrashReporter): () => void {
  setFrameworkErrorHandler((error, stack) => {
    void crashReporter.recordError(error, stack, { fatal: true });
  });
  const onError = (event: ErrorEvent) => reportFrameworkError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportFrameworkError(event.reason);
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  return () => {
    win.removeEventListener("error", onError);
    win.removeEventListener("unhandledrejection", onRejection);
  };
}
