/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POSTCODES } from '../../tools/gateway-simulator/seed';
import { generateMunicipios, tableModule } from '../../tools/municipios/generate';
import { municipiosVD } from './municipios_vd';

const entries = municipiosVD.slice(0, -1);
const names = entries.map((entry) => entry.Descricao);

describe('the municipality table of Valdora', () => {
  test('holds 645 municipalities and the placeholder last', () => {
    expect(municipiosVD).toHaveLength(646);
    expect(municipiosVD[645]).toEqual({ Codigo: 0, Descricao: 'selecione o município', UF: '' });
    expect(Object.keys(municipiosVD[0])).toEqual(['Codigo', 'Descricao', 'UF']);
  });

  test('every municipality has a seven-digit code under one prefix, its name spelt plain, UF VD', () => {
    const prefixes = new Set(entries.map((entry) => String(entry.Codigo).slice(0, 2)));
    expect(prefixes.size).toBe(1);
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(['Codigo', 'Descricao', 'UF']);
      expect(Number.isInteger(entry.Codigo)).toBe(true);
      expect(String(entry.Codigo)).toMatch(/^[1-9]\d{6}$/);
      // Upper case, no diacritics; single spaces and hyphens between words.
      expect(entry.Descricao).toMatch(/^[A-Z]+(?:[ -][A-Z]+)*$/);
      expect(entry.UF).toBe('VD');
    }
  });

  test('no name and no code occurs twice', () => {
    expect(new Set(names).size).toBe(645);
    expect(new Set(municipiosVD.map((entry) => entry.Codigo)).size).toBe(646);
  });

  test('is sorted by name in plain character order, with the codes out of order in a few places', () => {
    for (let i = 1; i < names.length; i++) {
      expect(names[i - 1] < names[i]).toBe(true);
    }
    const descents = entries.filter((entry, i) => i > 0 && entry.Codigo < entries[i - 1].Codigo);
    expect(descents.length).toBeGreaterThan(0);
    expect(descents.length).toBeLessThan(20);
  });

  test("holds every municipality of the serving state that the simulator's geocoding answers", () => {
    const served = Object.values(POSTCODES).filter((place) => place.stateCode === 'VD');
    expect(served.map((place) => place.cityUpper)).toEqual(
      expect.arrayContaining(['VILA IPE DO SERTAO', 'PORTO ALVORADA']),
    );
    for (const place of served) expect(names).toContain(place.cityUpper);
  });

  test('is what the seeded generator writes', () => {
    const committed = readFileSync(join(__dirname, 'municipios_vd.ts'), 'utf8');
    expect(committed).toBe(tableModule(generateMunicipios()));
  });
});
