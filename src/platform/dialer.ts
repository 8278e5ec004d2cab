/** The tel: URL of a phone number; anything but a dialable number is refused. */
export function telUrlOf(number: string): string {
  if (!/^\+?[0-9]+$/.test(number)) {
    throw new Error(`Not a phone number: ${JSON.stringify(number)}`);
  }
  return `tel:${number}`;
}
