// Writes the municipality table of Valdora (assets/moked/municipios_vd.ts) from a fixed seed:
// 645 invented names with seven-digit codes under the state prefix 58, sorted by name, and
// the placeholder last. Run: npx tsx tools/municipios/generate.ts [--check]

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as W from './names';

export const STATE_PREFIX = 58;
export const MUNICIPALITY_COUNT = 645;
export const SEED = 0x5d0a2026;
/** Names the local simulator's geocoding answers; the table must hold them. */
export const REQUIRED_NAMES = ['PORTO ALVORADA', 'VILA IPE DO SERTAO'];
/** Municipalities "created later": their codes come after everybody else's. */
const LATE_CODES = 9;

export interface MunicipioRow {
  Codigo: number;
  Descricao: string;
  UF: string;
}

/** A small, fast, seeded generator (mulberry32): the same seed gives the same table. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pick = <T>(list: readonly T[]) => T;

function patterns(pick: Pick, chance: (p: number) => boolean): (() => string)[] {
  const tupi = () => pick(W.TUPI_HEADS) + pick(W.TUPI_TAILS);
  // "-MIRIM" and "-ACU" go only after a word that does not already say small or big.
  const sized = (suffix: string) => {
    let word = tupi();
    while (/MIRIM$|GUACU$/.test(word)) word = tupi();
    return `${word}-${suffix}`;
  };
  // "SANTO" before a vowel or a mute H, "SAO" before a consonant, as the names are said.
  const beforeVowel = W.SAINTS_M.filter((name) => /^[AEIOUH]/.test(name));
  const beforeConsonant = W.SAINTS_M.filter((name) => !/^[AEIOUH]/.test(name));
  const qualified = (name: string) => (chance(0.45) ? `${name} ${pick(W.QUALIFIERS)}` : name);
  return [
    () => qualified(`SAO ${pick(beforeConsonant)}`),
    () => qualified(`SANTA ${pick(W.SAINTS_F)}`),
    () => qualified(`SANTO ${pick(beforeVowel)}`),
    () => `${pick(W.LAND_M)} ${pick(W.ADJ_M)}` + (chance(0.3) ? ` ${pick(W.QUALIFIERS)}` : ''),
    () => `${pick(W.LAND_F)} ${pick(W.ADJ_F)}` + (chance(0.3) ? ` ${pick(W.QUALIFIERS)}` : ''),
    () => `${pick([...W.LAND_M, ...W.LAND_F])} ${pick(W.QUALIFIERS)}`,
    () => qualified(tupi()),
    () => tupi(),
    () => sized('MIRIM'),
    () => sized('ACU'),
    () => `${pick(W.HONORIFICS)} ${pick(W.SURNAMES)}`,
    () => qualified(pick([...W.TREES_M, ...W.TREES_F])),
    () => `${pick([...W.TREES_M, ...W.TREES_F])} ${pick(W.QUALIFIERS)}`,
    () => qualified(pick(W.VIRTUES)),
    () => `${pick([...W.LAND_M, ...W.LAND_F])} DO ${pick(W.TREES_M)}`,
    () => `${pick([...W.LAND_M, ...W.LAND_F])} DA ${pick(W.TREES_F)}`,
    () => `NOVA ${pick([...W.SAINTS_F, ...W.TREES_F, ...W.LAND_F])}`,
    () => `NOVO ${pick([...W.TREES_M, ...W.LAND_M])}`,
  ];
}

/** ASCII upper case, digits, single spaces and hyphens: the table's spelling. */
const SPELLING = /^[A-Z]+(?:[ -][A-Z]+)*$/;

/** Plain character (UTF-16 code unit) order, as the table is sorted. */
export function byCharacters(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The last digit of a municipality code, computed from the six before it (weights 1,2,1,2...). */
export function checkDigit(six: string): number {
  let sum = 0;
  for (let i = 0; i < six.length; i++) {
    const product = Number(six[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 10) + (product % 10);
  }
  return (10 - (sum % 10)) % 10;
}

function code(serial: number): number {
  const six = `${STATE_PREFIX}${serial.toString().padStart(4, '0')}`;
  return Number(six + checkDigit(six).toString());
}

export function generateMunicipios(seed = SEED): MunicipioRow[] {
  const next = random(seed);
  const pick: Pick = (list) => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  const makers = patterns(pick, chance);

  const names = new Set<string>(REQUIRED_NAMES);
  while (names.size < MUNICIPALITY_COUNT) {
    const name = pick(makers)();
    if (!SPELLING.test(name) || name.length > 40) continue;
    names.add(name);
  }
  const sorted = [...names].sort(byCharacters);

  // Codes follow the names with gaps, except a few latecomers numbered after everybody.
  const late = new Set<number>();
  while (late.size < LATE_CODES) late.add(Math.floor(next() * sorted.length));
  let serial = 0;
  const serials = sorted.map((_, i) => {
    if (late.has(i)) return -1;
    serial += 1 + Math.floor(next() * 14);
    return serial;
  });
  let lateSerial = serial;
  for (let i = 0; i < serials.length; i++) {
    if (serials[i] === -1) {
      lateSerial += 1 + Math.floor(next() * 14);
      serials[i] = lateSerial;
    }
  }
  if (lateSerial > 9999) throw new Error('Municipality serials overflow four digits');

  return [
    ...sorted.map((name, i) => ({ Codigo: code(serials[i]), Descricao: name, UF: 'VD' })),
    { Codigo: 0, Descricao: 'selecione o município', UF: '' },
  ];
}

/**
 * The table as a TypeScript module. Each municipality is one short "code name" text, turned
 * into its object when the module loads: half the bytes of object literals in the bundle.
 */
export function tableModule(rows: readonly MunicipioRow[]): string {
  const placeholder = rows[rows.length - 1];
  const lines = rows.slice(0, -1).map((row) => {
    if (row.UF !== 'VD') throw new Error(`Only municipalities of VD are written: ${row.Descricao}`);
    return `  '${row.Codigo} ${row.Descricao}',`;
  });
  return [
    '// The municipalities of Valdora, sorted by name, and the placeholder "no municipality chosen"',
    '// last. Generated by tools/municipios/generate.ts; do not edit by hand.',
    '',
    'export interface MunicipioEntry {',
    '  Codigo: number;',
    '  Descricao: string;',
    '  UF: string;',
    '}',
    '',
    '// "code name": a seven-digit code, one space, the name.',
    '/* prettier-ignore */',
    'const ROWS: readonly string[] = [',
    ...lines,
    '];',
    '',
    'export const municipiosVD: readonly MunicipioEntry[] = Object.freeze([',
    "  ...ROWS.map((row) => ({ Codigo: Number(row.slice(0, 7)), Descricao: row.slice(8), UF: 'VD' })),",
    `  { Codigo: ${placeholder.Codigo}, Descricao: ${JSON.stringify(placeholder.Descricao).replace(/"/g, "'")}, UF: '${placeholder.UF}' },`,
    ']);',
    '',
  ].join('\n');
}

export const TABLE_PATH = join(__dirname, '..', '..', 'assets', 'moked', 'municipios_vd.ts');

if (require.main === module) {
  const text = tableModule(generateMunicipios());
  if (process.argv.includes('--check')) {
    const current = readFileSync(TABLE_PATH, 'utf8');
    if (current !== text) {
      console.error(`${TABLE_PATH} differs from what the generator writes`);
      process.exit(1);
    }
    console.log(`${TABLE_PATH} is up to date`);
  } else {
    writeFileSync(TABLE_PATH, text);
    console.log(`wrote ${TABLE_PATH}`);
  }
}
