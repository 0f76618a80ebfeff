/**
 * Local store key under which the installation keeps its push token. In a module of its own so
 * that both channels read it without importing the facade that chooses between them.
 */
export const CLAVE_TOKEN_PUSH = 'tokenPush';
