// npm run bench:storage [-- N]
// Saves and reads the person record N times through the record boxes on real files, then writes
// and reads the same bytes N times with plain file calls, and compares the median round trips.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { PersonDao } from '../../src/app/shared/auth/infra/models/dao/person_dao';
import { createRecordActions } from '../../src/app/shared/auth/infra/models/dao/record_boxes';
import { nodeByteFiles } from '../../src/platform/node_byte_files';
import { verdict } from './goal';

const GOAL = 2.5;
const WARM_UP = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times the rounds of both ways taken turn about, so that drift of the disk affects both alike. */
async function timedTurnAbout(
  times: number,
  rounds: readonly ((i: number) => Promise<void>)[],
): Promise<number[][]> {
  const samples = rounds.map((): number[] => []);
  for (let i = 0; i < WARM_UP + times; i++) {
    for (const [k, round] of rounds.entries()) {
      const start = performance.now();
      await round(i);
      if (i >= WARM_UP) samples[k].push(performance.now() - start);
    }
  }
  return samples;
}

async function main(): Promise<void> {
  const times = Number(process.argv[2] ?? 500);
  if (!Number.isInteger(times) || times < 1)
    throw new Error(`N must be a positive integer, not ${process.argv[2]}`);
  const dir = await mkdtemp(join(tmpdir(), 'storage-bench-'));
  try {
    const records = createRecordActions({
      files: nodeByteFiles,
      home: async () => join(dir, 'boxes'),
      log: () => undefined,
    });
    const person = (i: number) =>
      new PersonDao({
        cpf: '123.456.789-09',
        rg: '1234567',
        numeroProcesso: '0001234-56.2024.8.13.0024',
        nome: 'Maria da Conceição',
        nomeMae: 'Ana Lúcia',
        dataNascimento: '01/02/1990',
        ddd: 27,
        phone: '(27) 99999-0000',
        email: 'maria@exemplo.com.br',
        hashDevice: `device-${i}`,
        hashApp: 'app-0001',
        isOwner: true,
        isLinkDeviceAppOwner: true,
        isTerm: true,
      });

    // The plain round writes the bytes of the person box file as the box store leaves it.
    await records.saveDaoPerson(person(0));
    await records.settled();
    const bytes = await readFile(join(dir, 'boxes', 'person.box'));
    const plainPath = join(dir, 'plain.bin');

    const [boxSamples, plainSamples] = await timedTurnAbout(times, [
      async (i) => {
        await records.saveDaoPerson(person(i));
        const back = await records.getDaoPerson();
        if (back?.hashDevice !== `device-${i}`) throw new Error('the box gave back another record');
      },
      async () => {
        await writeFile(plainPath, bytes);
        const back = await readFile(plainPath);
        if (back.length !== bytes.length) throw new Error('the plain file gave back other bytes');
      },
    ]);
    await records.settled();

    const box = median(boxSamples);
    const plain = median(plainSamples);
    const ratio = box / plain;
    const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
    console.log(
      `person record, ${bytes.length} bytes, ${times} rounds of save + read each, taken turn about (after ${WARM_UP} warm-up rounds)`,
    );
    console.log(`box store   median ${us(box)}`);
    console.log(`plain files median ${us(plain)}`);
    console.log(`ratio ${ratio.toFixed(2)}x (goal: at most ${GOAL}x): ${verdict(ratio <= GOAL)}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
