// Failures of the local object store. Reading stored bytes fails only with
// `ObjectStoreFormatError`, so a caller can tell a damaged value from a programming fault.

export class ObjectStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ObjectStoreError';
  }
}

/** Stored bytes that do not decode: truncated, unknown tag or type id, missing or mistyped field. */
export class ObjectStoreFormatError extends ObjectStoreError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ObjectStoreFormatError';
  }
}

/** A value that cannot be stored: no adapter for it, an integer field holding a fraction, and the like. */
export class ObjectStoreWriteError extends ObjectStoreError {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectStoreWriteError';
  }
}
