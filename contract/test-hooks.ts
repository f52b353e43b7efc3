/**
 * Storage keys that only journeys set and only simulator builds read: a production build carries
 * neither the key nor the code that reads it.
 */

/** Milliseconds: the request layer's time-out for calls sent while it is set, in place of a minute. */
export const SHORT_TIMEOUT_KEY = 'e2e:request-timeout-ms'
