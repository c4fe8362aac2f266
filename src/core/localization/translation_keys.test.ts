/*
 * Scans the TypeScript sources two directories up, tests and benches left out, for translation
 * keys written as literals, and requires each one found to be held by a language table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Languages } from './languages';

const srcRoot = join(import.meta.dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

// Literal keys handed to the lookup: t('key'), tr('key', ...), and translation-key props and fields.
const usePattern =
  /(?:\b(?:t|tr)\(\s*|\b(?:title|label|message|text|translation|error|description)Key(?::\s*|=\{?\s*))(['"])((?:(?!\1)[^\\\n])+)\1/g;

describe('translation keys used in code', () => {
  it('are all held by at least one table', () => {
    const tables = Object.values(new Languages().keys());
    const missing: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(usePattern)) {
        const key = match[2] as string;
        // One table is enough: a key held in one language and absent from another passes.
        // `Object.hasOwn` keeps inherited names such as "toString" from counting as held.
        if (!tables.some((table) => Object.hasOwn(table, key)))
          missing.push(`${file.slice(srcRoot.length + 1)}: ${key}`);
      }
    }
    // Comparing the whole list, not stopping at the first miss, makes a failure print every file
    // with its key.
    expect(missing).toEqual([]);
  });
});
