/** The operators' console: how long its sessions live and how many refused sign-ins it takes. */
export interface ConsoleSettings {
  /** Minutes without a request after which a console session ends. */
  sessionIdleMinutes: number;
  /** Hours after sign-in after which a console session ends, however busy. */
  sessionHours: number;
  /** Refused sign-ins for one operator name within the window; then the account is locked until the window passes. */
  failuresPerOperator: number;
  /** Refused sign-ins from one client address within the window. */
  failuresPerAddress: number;
  windowMinutes: number;
  /** Hours after payment after which an order nobody has taken is marked in the queue and counted on the dashboard. */
  untakenAlertHours: number;
}

type Read = (name: string, fallback: number, min: number, max: number) => number;

export function readConsoleSettings(read: Read): ConsoleSettings {
  return {
    sessionIdleMinutes: read('CONSOLE_SESSION_IDLE_MINUTES', 30, 1, 1_440),
    sessionHours: read('CONSOLE_SESSION_HOURS', 12, 1, 168),
    failuresPerOperator: read('CONSOLE_SIGNIN_FAILURES_PER_OPERATOR', 5, 1, 1_000),
    failuresPerAddress: read('CONSOLE_SIGNIN_FAILURES_PER_ADDRESS', 20, 1, 100_000),
    windowMinutes: read('CONSOLE_SIGNIN_WINDOW_MINUTES', 15, 1, 1_440),
    untakenAlertHours: read('CONSOLE_UNTAKEN_ALERT_HOURS', 2, 1, 168),
  };
}
