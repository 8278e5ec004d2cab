/** An error of the record-box store: a box that cannot be opened, read or written. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

export const UNSUPPORTED_KEY_KIND = 'Unsupported key type. Frame might be corrupted.';

/** The number is the value's type byte as found in the frame. */
export function unknownTypeIdMessage(typeByte: number): string {
  return `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`;
}

export const BOX_CLOSED = 'Box has already been closed.';

/** A frame whose checksum matches but whose content does not fit together. */
export function corruptFrame(detail: string): BoxError {
  return new BoxError(`${detail} Frame might be corrupted.`);
}
