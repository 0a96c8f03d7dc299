export {};

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's URL in the PostgreSQL run of the suite; absent in the SQLite run. */
    postgresUrl: string | undefined;
  }
}
