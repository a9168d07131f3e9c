/*
 * Keeps a list of third-party licences whose texts are read only when asked for. Registering adds
 * an entry to one module-wide array, in call order and without checking for duplicates.
 */
import { Asset } from 'expo-asset';

export interface LicenseEntry {
  packages: string[];
  /** Read on first request, never at start. */
  text(): Promise<string>;
}

const entries: LicenseEntry[] = [];

export function registerLicense(entry: LicenseEntry): void {
  entries.push(entry);
}

/**
 * The live array, not a copy: later registrations show up in it.
 */
export function licenses(): readonly LicenseEntry[] {
  return entries;
}

/**
 * Keeps the promise, not the text, so overlapping calls share one load. A failure still reaches
 * the caller but clears the cache, so the next call tries again.
 */
function lazyText(load: () => Promise<string>): () => Promise<string> {
  let text: Promise<string> | null = null;
  return () => {
    if (!text) {
      text = load();
      text.catch(() => {
        text = null;
      });
    }
    return text;
  };
}

async function readAssetText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return response.text();
}

export function registerRiyalFontLicense(): void {
  registerLicense({
    packages: ['saudi-riyal-font'],
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    text: lazyText(() => readAssetText(require('../../assets/fonts/LICENSE-saudi-riyal-font.txt'))),
  });
}
