/** A push message as the app reads it. */
export interface MensajePush {
  title: string;
  body: string;
}

/**
 * The push token as the diagnostic log may show it: whoever holds the token receives this
 * device's messages, so only its first 8 characters, enough to tell devices apart.
 */
export const tokenPushParaLog = (token: string): string => `push token: ${token.slice(0, 8)}…`;
