// npm run box -- dump FILE
// npm run box -- put DIR BOX JSON
import { nodeByteFiles } from '../../src/platform/node_byte_files';
import { InspectorError, dumpFile, putRecord } from './inspector';

const USAGE = `Usage:
  npm run box -- dump FILE           print each live entry of a box data file as one JSON line,
                                     {"key":K,"typeId":N,"value":...} (typeId null for a value
                                     that is not a record); the file is only read
  npm run box -- put DIR BOX JSON    save one record into box BOX (person, address, occurrence)
                                     with home directory DIR, as the app saves it`;

/**
 * Resolves to the exit code instead of exiting: 0 when the command ran, 1 when it failed, 2 when
 * the command or its argument count is wrong.
 */
export async function main(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump' && rest.length === 1) {
      const { lines, damagedTail } = await dumpFile(nodeByteFiles, rest[0]);
      for (const line of lines) process.stdout.write(line + '\n');
      // The damage note goes to standard error, so standard output holds nothing but JSON lines.
      // The live entries were still printed, so the code stays 0.
      if (damagedTail) process.stderr.write(damagedTail + '\n');
      return 0;
    }
    if (command === 'put' && rest.length === 3) {
      const [dir, box, json] = rest;
      await putRecord(nodeByteFiles, dir, box, json, (line) => process.stderr.write(line + '\n'));
      return 0;
    }
    process.stderr.write(USAGE + '\n');
    return 2;
  } catch (error) {
    // An InspectorError already carries a message meant for the user; other errors get the
    // "Failed:" prefix.
    const message =
      error instanceof InspectorError
        ? error.message
        : `Failed: ${error instanceof Error ? error.message : String(error)}`;
    process.stderr.write(message + '\n');
    return 1;
  }
}

main(process.argv.slice(2)).then((code) => {
  // Setting exitCode rather than calling process.exit lets output still being written to a pipe
  // drain first.
  process.exitCode = code;
});
