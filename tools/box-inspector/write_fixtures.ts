// npx tsx tools/box-inspector/write_fixtures.ts --overwrite
//
// Writes person.box, address.box and occurrence.box into the record boxes' fixture folder
// through the app's own save actions over real files. The files stand for what installations
// already hold, so they are written again only on purpose: without --overwrite the script
// refuses to replace any of them.
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AddressDao } from '../../src/app/shared/auth/infra/models/dao/address_dao';
import { OccurrenceDao } from '../../src/app/shared/auth/infra/models/dao/occurrence_dao';
import { PersonDao } from '../../src/app/shared/auth/infra/models/dao/person_dao';
import { createRecordActions } from '../../src/app/shared/auth/infra/models/dao/record_boxes';
import { nodeByteFiles } from '../../src/platform/node_byte_files';
import { BoxDateTime } from '../../src/storage/box_date_time';

const FIXTURE_DIR = join(__dirname, '../../src/app/shared/auth/infra/models/dao/fixtures');
const BOXES = ['person', 'address', 'occurrence'] as const;

// An enrolled person, with letters outside ASCII in the texts.
const person = new PersonDao({
  cpf: '529.982.247-25',
  rg: 'VD-12.345.678',
  numeroProcesso: '0012345-67.2025.8.58.0001',
  nome: 'Maria Conceição da Silva',
  nomeMae: 'Joana Darc da Silva',
  dataNascimento: '03/07/1988',
  ddd: 27,
  phone: '(27) 99876-5432',
  email: 'maria.silva@exemplo.com.br',
  hashDevice: 'd6f0c1a2-3b4c-4d5e-8f90-1a2b3c4d5e6f',
  hashApp: 'a1b2c3d4-e5f6-4789-9abc-def012345678',
  isOwner: true,
  isLinkDeviceAppOwner: true,
  isTerm: true,
});
const address = new AddressDao({
  cep: '58010-000',
  rua: 'Rua das Acácias',
  numero: '120',
  complemento: 'Bloco B, apto 302',
  bairro: 'Jardim São José',
  estado: 'VD',
  cidade: 'ARACA DO VALE',
});
// 2026-01-03 12:00:00 UTC, stored as local time.
const occurrence = new OccurrenceDao(new BoxDateTime(1_767_441_600_000, false));

async function main(args: readonly string[]): Promise<number> {
  const overwrite = args.includes('--overwrite');
  const present = BOXES.filter((box) => existsSync(join(FIXTURE_DIR, `${box}.box`)));
  if (present.length > 0 && !overwrite) {
    process.stderr.write(
      `Not written: ${present.join(', ')} already there. These files stand for what ` +
        'installations hold; run again with --overwrite only when that is meant.\n',
    );
    return 1;
  }
  const home = await mkdtemp(join(tmpdir(), 'box-fixtures-'));
  try {
    const actions = createRecordActions({ files: nodeByteFiles, home: async () => home });
    await actions.saveDaoPerson(person);
    await actions.saveDaoAddress(address);
    await actions.saveDaoOccurrence(occurrence);
    await actions.settled();
    await mkdir(FIXTURE_DIR, { recursive: true });
    for (const box of BOXES) {
      await copyFile(join(home, `${box}.box`), join(FIXTURE_DIR, `${box}.box`));
    }
    process.stdout.write(`Wrote ${BOXES.map((box) => `${box}.box`).join(', ')}.\n`);
    return 0;
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    process.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
