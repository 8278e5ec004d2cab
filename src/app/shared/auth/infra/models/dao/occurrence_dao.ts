import { BoxDateTime } from '@/storage/box_date_time';

/** The moment of the last alarm the gateway confirmed, box "occurrence". */
export class OccurrenceDao {
  constructor(public dataOcorrencia: BoxDateTime) {}
}
