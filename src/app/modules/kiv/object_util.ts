export class ObjectUtil {
  /** Keeps the ASCII digits only. */
  static extractNumbers(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }
}
