import { setDebugLogSink } from '../../platform/log';
import { DateUtil } from './date_util';

let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  previousSink = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
});

describe('DateUtil.getDateUS', () => {
  test.each([
    ['25/12/1980', '1980-12-25'],
    ['01/01/2000', '2000-01-01'],
    ['29/02/2020', '2020-02-29'],
    ['31/12/0099', '0099-12-31'],
  ])('%s gives %s without logging', (input, output) => {
    expect(DateUtil.getDateUS(input)).toBe(output);
    expect(lines).toEqual([]);
  });

  test.each([
    ['31/02/2020', 'not a calendar day'],
    ['29/02/2019', 'no leap day that year'],
    ['32/01/2020', 'day out of range'],
    ['10/13/2020', 'month out of range'],
    ['00/01/2020', 'day zero'],
    ['25/12/1980 a', 'trailing text'],
    [' 25/12/1980', 'leading space'],
    ['2020-01-01', 'year-month-day input'],
    ['1/2/2020', 'one-digit day and month'],
    ['25/12/80', 'two-digit year'],
    ['25/12/19800', 'five-digit year'],
    ['25-12-1980', 'other separators'],
    ['２５/12/1980', 'digits outside ASCII'],
    ['', 'empty text'],
  ])('%j gives none and logs the parse error (%s)', (input) => {
    expect(DateUtil.getDateUS(input)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Erro ao analisar a data: \S/);
  });
});
