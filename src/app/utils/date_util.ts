import { format, isValid, parse } from 'date-fns';

import { debugLog } from '../../platform/log';

const BRAZILIAN_DATE = /^[0-9]{2}\/[0-9]{2}\/[0-9]{4}$/;

export class DateUtil {
  /** "25/12/1980" gives "1980-12-25"; anything that is not a real dd/MM/yyyy date gives null. */
  static getDateUS(text: string): string | null {
    try {
      // The shape test makes the parse strict: whole input, two-digit day and month, four-digit year.
      if (!BRAZILIAN_DATE.test(text)) {
        throw new RangeError(`"${text}" does not match dd/MM/yyyy`);
      }
      const date = parse(text, 'dd/MM/yyyy', new Date(2000, 0, 1));
      if (!isValid(date) || format(date, 'dd/MM/yyyy') !== text) {
        throw new RangeError(`"${text}" is not a calendar date`);
      }
      return format(date, 'yyyy-MM-dd');
    } catch (error) {
      debugLog(
        'Erro ao analisar a data: ' + String(error instanceof Error ? error.message : error),
      );
      return null;
    }
  }
}
