/*
 * Compares the engines of each locked package with Node versions the root package.json supports.
 * Both JSON files are read when the module loads; outsideEngines then turns mismatches into
 * readable lines, first for a made-up entry and then for the real lock.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// `npm ci` warns (EBADENGINE) for every locked package whose engines leave out the running Node; keep the
// lock inside the Node versions the root package.json promises.
const read = (name: string): unknown => JSON.parse(readFileSync(fileURLToPath(new URL(`../../${name}`, import.meta.url)), 'utf8'));

interface LockEntry {
  version?: string;
  engines?: Record<string, string> | string[];
}

const supported = (read('package.json') as { engines: { node: string } }).engines.node;
const lock = read('package-lock.json') as { packages: Record<string, LockEntry> };

function outsideEngines(packages: Record<string, LockEntry>, nodeVersions: string[]): string[] {
  return Object.entries(packages).flatMap(([path, entry]) => {
    const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    // The empty path is the lock's entry for the root project itself; entries without a node
    // range, or with engines as an array, set no limit here.
    if (!path || !wanted) return [];
    const refused = nodeVersions.filter((v) => !semver.satisfies(v, wanted));
    return refused.length ? [`${path}@${entry.version ?? '?'} wants node ${wanted}, not ${refused.join(', ')}`] : [];
  });
}

describe('package-lock.json', () => {
  const lowest = semver.minVersion(supported)?.version ?? '';

  // Keeps the next test from passing emptily. It needs a lowest version below 22, so raising the
  // supported minimum to 22 means raising this range as well.
  it('checks something real', () => {
    expect(lowest).toMatch(/^\d+\.\d+\.\d+$/);
    expect(outsideEngines({ 'node_modules/x': { version: '1.0.0', engines: { node: '>=22' } } }, [lowest])).toEqual([
      `node_modules/x@1.0.0 wants node >=22, not ${lowest}`,
    ]);
  });

  it(`installs on the lowest supported Node (${supported}) and on this one without engine warnings`, () => {
    // A running Node outside the supported range is dropped, leaving just the lowest version to
    // check.
    const versions = [lowest, process.versions.node].filter((v) => semver.satisfies(v, supported));
    expect(outsideEngines(lock.packages, versions)).toEqual([]);
  });
});
