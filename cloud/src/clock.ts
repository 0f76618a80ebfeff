/** This service's time, in milliseconds since the epoch: the system's, or the one a test sets. */
export type Clock = () => number;

/** Whole seconds of a time in milliseconds, as the tokens and the provider's answers count them. */
export const seconds = (ms: number) => Math.floor(ms / 1000);
