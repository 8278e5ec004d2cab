import { debugLog } from '../../platform/log';
import { isoDateFromBrazilian } from './brazilian_date';

export class DateUtil {
  /** "25/12/1980" gives "1980-12-25"; anything that is not a real dd/MM/yyyy date gives null. */
  static getDateUS(text: string): string | null {
    const iso = isoDateFromBrazilian(text);
    if (iso === null) debugLog(`Erro ao analisar a data: "${text}" is not a dd/MM/yyyy date`);
    return iso;
  }
}
