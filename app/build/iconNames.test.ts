// @vitest-environment node
// The woff2 codec takes its wasm from a file in Node, from an address in a browser.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appSourceFiles, iconGlyphs, iconNamesIn, usedIconNames, vantImportsOf, vantModulesOf } from './iconNames';
import { fontCodePoints, keepIconRules, subsetIconFont } from './iconSubset';

const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, '..', 'src');
/**
 * The tests read the installed Vant package from the `node_modules` folder beside `app`, so a Vant
 * upgrade can change their results.
 */
const vantDir = join(here, '..', '..', 'node_modules', 'vant', 'es');
const iconCss = readFileSync(join(vantDir, 'icon', 'index.css'), 'utf8');
const glyphs = iconGlyphs(iconCss);
/**
 * Worked out once while the file loads and shared by the tests below. An error here stops the
 * whole file before any test runs.
 */
const used = usedIconNames(sourceDir, vantDir, glyphs);

/** Icons named where an icon is drawn: `<van-icon name>`, a cell's or field's icon props, an `icon:` of a row table. */
function drawnIconNames(code: string): string[] {
  // Narrower than `iconNamesIn`: it looks only at places that draw an icon and never consults the
  // glyph table. A misspelt name therefore stays in the list and can be caught below. Bound
  // attributes such as `:name="x"` are passed over, since the patterns want white space right
  // before the attribute name.
  return [
    ...[...code.matchAll(/<(?:van-icon|VanIcon)\b[^>]*?\sname="([^"]+)"/g)].map((match) => match[1]),
    ...[...code.matchAll(/\s(?:icon|left-icon|right-icon)="([a-z0-9-]+)"/g)].map((match) => match[1]),
    ...[...code.matchAll(/\bicon:\s*'([a-z0-9-]+)'/g)].map((match) => match[1]),
  ];
}

describe('the icon names the app may draw', () => {
  it('reads Vant’s icon table', () => {
    expect(glyphs.size).toBeGreaterThan(200);
    expect(glyphs.get('arrow-left')).toBe(0xe668);
  });

  // The template case yields every glyph starting with `arrow-`; plain `arrow` lacks the hyphen
  // and stays out. In the last case one text is no glyph name, one contains spaces, and the
  // template has no fixed text before `${`, so nothing is found.
  it.each([
    { code: '<van-icon name="phone-o" />', names: ['phone-o'] },
    { code: "const rows = [{ icon: 'idcard' }, { icon: 'lock' }];", names: ['idcard', 'lock'] },
    { code: '_createVNode(Icon, { "name": `arrow-${props.arrowDirection}` })', names: ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'] },
    { code: "const a = 'not-an-icon'; const b = 'arrow is a word'; const c = `${x}-o`;", names: [] },
  ])('finds $names in $code', ({ code, names }) => {
    expect([...iconNamesIn(code, glyphs)].sort()).toEqual(names);
  });

  it('reads the Vant names an import clause takes, on one line or several', () => {
    // `Icon as VanIcon` must count as `Icon`, the name Vant exports, since that leads to its
    // folder. The `type` entry is dropped, and so is the empty part after the trailing comma.
    const code = "import { Icon as VanIcon, type FieldRule } from 'vant';\nimport {\n  showToast,\n  NavBar,\n} from 'vant';\nimport 'vant/es/field/style/index';";
    const imports = vantImportsOf(code);
    expect([...imports.names].sort()).toEqual(['Icon', 'NavBar', 'showToast']);
    expect([...imports.folders]).toEqual(['field']);
  });

  it.each([
    { names: ['NavBar'], icons: ['arrow-left'] },
    { names: ['showToast'], icons: ['success', 'fail'] },
    { names: ['Field'], icons: ['clear'] },
    { names: ['Cell'], icons: ['arrow', 'arrow-down', 'arrow-up'] },
    { names: ['Checkbox'], icons: ['success'] },
  ])('takes the icons Vant draws itself for $names', ({ names, icons }) => {
    // No folders are passed, so each module is reached through the exported name alone and then
    // through the relative imports that follow from it.
    const found = new Set(vantModulesOf(vantDir, names, []).flatMap((file) => [...iconNamesIn(readFileSync(file, 'utf8'), glyphs)]));
    for (const icon of icons) expect(found).toContain(icon);
  });

  it('holds every icon the app’s sources draw, each one an icon of the font', () => {
    const drawn = new Set(appSourceFiles(sourceDir).flatMap((file) => drawnIconNames(readFileSync(file, 'utf8'))));
    // The platform toast's icons and the tab bar's pictures are not font icons.
    for (const other of ['none', 'error', 'home', 'car', 'scanCode', 'order', 'my']) drawn.delete(other);
    // Guards the loop below: if the patterns stopped matching the sources, it would pass without
    // checking anything.
    expect(drawn.size).toBeGreaterThan(20);
    for (const name of drawn) {
      // The first check catches a name the font does not have, the second an icon the app draws
      // but the scan of quoted texts missed.
      expect(glyphs.has(name), `${name} is an icon of Vant's font`).toBe(true);
      expect(used, `${name} is kept in the font`).toContain(name);
    }
    for (const builtIn of ['arrow-left', 'success', 'fail', 'clear', 'arrow']) expect(used).toContain(builtIn);
  });

  it('cuts the font to the glyphs of the icons kept, and the style to their rules', async () => {
    const inlined = /base64,([A-Za-z0-9+/=]+)/.exec(iconCss);
    expect(inlined).not.toBeNull();
    const whole = Buffer.from(inlined?.[1] ?? '', 'base64');
    const codePoints = [...used].map((name) => glyphs.get(name) as number);
    const subset = await subsetIconFont(whole, codePoints);
    expect(subset.length).toBeLessThan(whole.length / 3);
    // Both sides are sorted as strings, which is enough for comparing them. The font side comes
    // from a Set, so two kept names sharing one code point would fail here too.
    expect([...(await fontCodePoints(subset))].sort()).toEqual([...codePoints].sort());
    const kept = iconGlyphs(keepIconRules(iconCss, used));
    expect([...kept.keys()].sort()).toEqual([...used].sort());
    // The base rule has no icon name before a `:before`, so the rule filter must leave it alone.
    expect(keepIconRules(iconCss, used)).toContain('.van-icon{');
  });
});
