// Writes a brotli (.br) and a gzip (.gz) copy beside each text-like file of a web export, for the dev server
// to send to browsers that accept them. Part of finishing every web export (finish_web_export.mjs).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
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
