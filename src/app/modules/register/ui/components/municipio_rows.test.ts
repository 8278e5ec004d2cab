import { linesOf, rowHeightFor } from './municipio_rows';

// 11 points a letter: 126 points hold 11 letters, 332 points hold 30.
describe('linesOf', () => {
  test.each([
    ['ALVORECER', 126, 1],
    ['ALVORECER DO NORTE', 126, 2],
    // "SANTA" / "ALBERTINA" / "DO BOM" / "JARDIM"
    ['SANTA ALBERTINA DO BOM JARDIM', 126, 4],
    ['SANTA ALBERTINA DO BOM JARDIM', 332, 1],
    ['SANTA ALBERTINA DO BOM JARDIM', 300, 2],
    // A word longer than a line breaks: 14 letters over 11 a line.
    ['ABCDEFGHIJKLMN', 126, 2],
    ['ABCDEFGHIJKLMN DE', 126, 2],
    ['', 126, 1],
  ])('%j in %d points: %d lines', (name, width, lines) => {
    expect(linesOf(name, width)).toBe(lines);
  });
});

describe('rowHeightFor', () => {
  test.each([
    [['ALVORECER', 'ARACA DO VALE'], 332, 48],
    [['ALVORECER', 'ALVORECER DO NORTE'], 126, 72],
    [['ALVORECER', 'SANTA ALBERTINA DO BOM JARDIM'], 126, 120],
    [[], 126, 48],
  ])('%j in %d points: rows of %d', (names, width, height) => {
    expect(rowHeightFor(names, width)).toBe(height);
  });
});
