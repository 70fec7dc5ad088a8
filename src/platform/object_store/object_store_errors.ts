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
  constructor(
    message: string,
    /** The record and field that hold the value, once known. */
    readonly place: string | null = null,
  ) {
    super(place === null ? message : `${place}: ${message}`);
    this.name = 'ObjectStoreWriteError';
  }

  /** The same failure, named by the innermost record field that holds the value. */
  inField(typeId: number, index: number): ObjectStoreWriteError {
    if (this.place !== null) return this;
    return new ObjectStoreWriteError(this.message, `Record of type ${typeId}, field ${index}`);
  }
}
