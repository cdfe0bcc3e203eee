// The lint that keeps the look in the theme: a sheet with raw values must be refused line by line, the forms
// it allows must pass, and which rules apply depends on where a sheet lives.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const configFile = join(root, 'stylelint.config.mjs');
const fixture = join(import.meta.dirname, 'fixtures', 'raw-values.css');

/**
 * Takes either `files`, read from disk, or `code` with a `codeFilename`, which lints a string as
 * if it stood at that path. The warnings of all results come back as one flat list.
 */
async function lint(options: { files?: string; code?: string; codeFilename?: string }) {
  const { results } = await stylelint.lint({ ...options, configFile, cwd: root });
  return results.flatMap((r) => r.warnings.map((w) => ({ line: w.line, rule: w.rule, text: w.text })));
}

describe('stylelint', () => {
  it('refuses every raw value of the fixture, on its line and by its rule, and nothing else', async () => {
    const expected = readFileSync(fixture, 'utf8')
      .split('\n')
      .flatMap((text, i) => {
        const m = /\/\* refused: ([\w/-]+) \*\//.exec(text);
        return m ? [{ line: i + 1, rule: m[1] }] : [];
      });
    // Without this floor, a fixture whose markers no longer match would give an empty list, which
    // `arrayContaining` accepts whatever was found.
    expect(expected.length).toBeGreaterThan(10);
    const found = await lint({ files: fixture });
    expect(found.map(({ line, rule }) => ({ line, rule }))).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` ignores order and lets extra warnings through; the equal count is what
    // rules out a warning on an unmarked line.
    expect(found).toHaveLength(expected.length);
    expect(found.find((w) => w.rule === 'korvani/known-tokens')?.text).toContain('"--sp-11"');
  });

  it.each([
    {
      name: 'raw colours in the theme',
      file: 'src/frame/theme.css',
      code: ':root {\n  --c-x: #fff;\n  --c-y: rgb(0 0 0 / 5%);\n}\n',
      rules: [],
    },
    {
      name: 'a raw colour in the runtime',
      file: 'src/platform/browser/host/x.css',
      code: '.a { color: #fff; }',
      rules: ['color-no-hex'],
    },
    {
      name: 'raw sizes in the runtime',
      file: 'src/platform/browser/host/x.css',
      code: '.a {\n  padding: 10px;\n  font-size: 17px;\n}\n',
      rules: [],
    },
    {
      name: 'raw sizes in a widget',
      file: 'src/frame/widgets/x/x.css',
      code: '.a { padding: 10px; }',
      rules: ['declaration-property-value-disallowed-list'],
    },
    {
      name: 'a token the theme does not have',
      file: 'src/booking/x/x.css',
      code: '.a { color: var(--c-nope); }',
      rules: ['korvani/known-tokens'],
    },
    {
      name: 'a property the same sheet declares',
      file: 'src/booking/x/x.css',
      code: '.a {\n  --x-w: 3px;\n}\n.a b {\n  margin: var(--x-w);\n}\n',
      rules: [],
    },
  ])('$name', async ({ file, code, rules }) => {
    // The path is made absolute under `root`, so the config's choice of rules by folder applies to
    // the string.
    const found = await lint({ code, codeFilename: join(root, file) });
    // Compares the whole list in order: `[]` means no warning at all, and a second warning fails a
    // row that names one rule.
    expect(found.map((w) => w.rule)).toEqual(rules);
  });
});
