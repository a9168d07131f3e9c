// What every web export gets once Metro has written it (export_web.mjs, the e2e runner, the bench): its scripts
// marked to be compiled while they download, then the brotli and gzip copies the dev server sends.
//   node scripts/finish_web_export.mjs DIR
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWebExport } from './compress_web.mjs';

/**
 * The browser's compile hint: every function of the file is compiled as the script streams in, off the page's
 * thread. Without it each module's code is compiled on its first call, in the task that starts the app (about a
 * third of that task at 4× CPU). Engines without the hint read a comment.
 */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Marks each script of the export with the hint; returns the number of scripts marked. */
export function markCompiledOnLoad(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return 0;
  let marked = 0;
  for (const entry of readdirSync(scripts, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_ON_LOAD)) continue;
    writeFileSync(file, COMPILE_ON_LOAD + text);
    // A source map beside it gets the new first line, without mappings.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    }
    marked += 1;
  }
  return marked;
}

export function finishWebExport(dir) {
  const marked = markCompiledOnLoad(dir);
  const compressed = compressWebExport(dir);
  return { marked, compressed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/finish_web_export.mjs DIR');
  const { marked, compressed } = finishWebExport(path.resolve(dir));
  console.log(`marked ${marked} scripts and compressed ${compressed} files in ${dir}`);
}
