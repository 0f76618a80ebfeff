/** A push message as the app reads it. */
export interface MensajePush {
  title: string;
  body: string;
}

/** What each push channel (the phone's push service, the stand-in's web channel) does. */
export interface CanalPush {
  /** The text that addresses this installation; asked once, then the same answer. */
  obtenerToken(): Promise<string>;
  /**
   * Hands every message that reaches the app to `oyente` (in front, or opened from the
   * phone's notification tray, alike). Returns the function that stops listening.
   */
  escuchar(oyente: (mensaje: MensajePush) => void): () => void;
}

/**
 * The push token as the diagnostic log may show it: whoever holds the token receives this
 * device's messages, so only its first 8 characters, enough to tell devices apart.
 */
export const tokenPushParaLog = (token: string): string => `push token: ${token.slice(0, 8)}…`;
