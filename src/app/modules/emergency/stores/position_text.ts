// Coordinates go to the gateway as texts: the shortest decimal digits that read back as the same
// double (what String(n) chooses), always in plain positional notation, and with ".0" for a whole
// number, as in "-23.0". String(n) switches to an exponent below 1e-6 and from 1e21 on; those
// forms are written out in full so the gateway never has to read an exponent.

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

export function positionText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Coordenada inválida: ${String(value)}`);
  }
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exponent = EXPONENT_FORM.exec(shortest);
  const plain = exponent
    ? expand(exponent[1], exponent[2] + (exponent[3] ?? ''), Number(exponent[4]))
    : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** Writes sign, digits d1d2d3... and exponent e (meaning d1.d2d3... x 10^e) without the exponent. */
function expand(sign: string, digits: string, exponent: number): string {
  const point = exponent + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
