// The size a picker reports for the chosen file, so that an image too large to attach is refused
// before its bytes are read.

/** A size the picker reported, or null when it gave none that can be trusted. */
export function knownSize(size: number | null | undefined): number | null {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}
