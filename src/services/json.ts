/** A JSON object from the server, read through the coercion helpers. */
export type Json = Record<string, unknown>;
