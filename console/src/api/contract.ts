// The server's description of the console API is the one source of its paths and reply types;
// the console reads it from there rather than keeping a copy that could drift.
export * from '../../../server/src/console/contract';
