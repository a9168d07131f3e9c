// Writes a brotli (.br) and a gzip (.gz) copy beside each text-like file of a web export, for the dev server
// to send to browsers that accept them. Run after every web export (export_web.mjs, the e2e runner, the bench).
//   node scripts/compress_web.mjs DIR
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt|ico|webmanifest)$/;
/** Smaller files are not worth a second request header's worth of bytes. */
const MIN_BYTES = 1024;

/** Compresses every file of `dir` that gains from it; returns the number of files compressed. */
export function compressWebExport(dir) {
  let compressed = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    compressed += 1;
  }
  return compressed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/compress_web.mjs DIR');
  console.log(`compressed ${compressWebExport(path.resolve(dir))} files in ${dir}`);
}
