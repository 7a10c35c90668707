import type { DebugLog } from './platform.ts';

/** The debug log of the browser and the phone alike: the console, which the phone's log shows. */
export const consoleDebugLog: DebugLog = {
  write(line) {
    console.debug(line);
    return Promise.resolve();
  },
};

/**
 * The failure handler of every content query and transaction: the screen is not built and the
 * reader is not troubled, but the cause goes to the debug log. Never pass it what a reader typed.
 */
export function errorCB(
  app: { readonly platform: { readonly debugLog: DebugLog } },
  error: unknown,
): void {
  const cause = error instanceof Error ? error.message : String(error);
  void app.platform.debugLog.write(`Database error: ${cause}`);
}
