// Renders the SVG sources under tools/assets/svg/ to the PNGs the app ships in assets/icons/,
// keeping the folder layout (svg/countdown/x.svg -> assets/icons/countdown/x.png).
// Each PNG gets the pixel size written in its SVG's width and height.
//   npx tsx tools/assets/render.ts           render every image
//   npx tsx tools/assets/render.ts --check   fail if a committed PNG differs from its source
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
const sourceDir = join(__dirname, 'svg');
const targetDir = join(root, 'assets', 'icons');

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return svgFiles(path);
      return entry.name.endsWith('.svg') ? [path] : [];
    })
    .sort();
}

function render(svgPath: string): Buffer {
  const svg = readFileSync(svgPath, 'utf8');
  // Text would depend on the fonts of the machine that renders; the sources draw letters as paths.
  if (/<text[\s>]/.test(svg)) {
    throw new Error(`${relative(root, svgPath)}: uses <text>; draw the letters as paths instead`);
  }
  const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const sources = svgFiles(sourceDir);
  if (sources.length === 0) throw new Error(`no SVG sources under ${relative(root, sourceDir)}`);
  const stale: string[] = [];
  for (const source of sources) {
    const target = join(targetDir, relative(sourceDir, source)).replace(/\.svg$/, '.png');
    const png = render(source);
    const shown = relative(root, target);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(shown);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${shown}  ${png.length} bytes`);
  }
  if (stale.length > 0) {
    console.error(`out of date (run npm run assets):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  if (check) console.log(`${sources.length} images up to date`);
}

main();
