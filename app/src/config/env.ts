/** Build environments. The app always starts in `DEV`. */
export enum Env {
  DEV = 'DEV',
}
