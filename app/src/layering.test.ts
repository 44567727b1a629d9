/**
 * Lower layers never import higher ones: the request layer reaches the User
 * store only through the session link start-up registers, and the device
 * layer imports nothing of the app. Walks the static imports of the sources.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Every source file reached from `entry` through static imports (type-only imports included). */
function reachable(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [join(SRC, entry)];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const next = resolveImport(file, match[1] ?? match[2]);
      if (next) queue.push(next);
    }
  }
  return [...seen].map((file) => relative(SRC, file));
}

describe('layers', () => {
  it.each(['utils/request.ts', 'api/account.ts', 'api/uploads.ts'])('%s reaches no store module', (entry) => {
    const files = reachable(entry);
    expect(files).toContain('utils/session.ts');
    expect(files.filter((file) => file.startsWith('store/'))).toEqual([]);
  });

  it.each(['platform/web/index.ts', 'platform/index.ts'])('%s imports nothing outside the device layer', (entry) => {
    const files = reachable(entry);
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((file) => !file.startsWith('platform/'))).toEqual([]);
  });
});
