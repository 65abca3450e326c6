/** The debug log: one console line per message, on in every build once start-up has run. */
export const LogUtil = {
  _debugMode: false,

  /** Writes "null d | " and the message's text form, when debug mode is on. */
  d(message: unknown): void {
    if (LogUtil._debugMode) console.log(`null d | ${String(message)}`);
  },
};
