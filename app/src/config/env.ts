/** Build environments. The app always starts in `DEV`. */
export enum Env {
  DEV = 'DEV',
}

/** Text form of an environment, e.g. "Env.DEV". */
export function envText(env: Env): string {
  return `Env.${env}`;
}
