// The layers, as lint and the import graph enforce them. Each fixture in tests/lint-fixtures is linted as
// the file its first line names (where the rule's paths reach) and must be refused with exactly its rule's
// errors; the graph follows every import, so that no layer reaches a screen through another module either.
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayer, LAYERS } from '../../scripts/layers.mjs';

/**
 * Two levels up from tests/lint; fixture paths and the paths they are linted as are both resolved
 * from here.
 */
const root = join(import.meta.dirname, '..', '..');
const fixtures = join(root, 'tests', 'lint-fixtures');

// The project's own configuration; the typed lint of the server takes a fixture, which stands where no file
// is, into the project's default program.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['server/src/*/lintFixture.ts'],
          defaultProject: 'tsconfig.json',
        },
      },
    },
  },
});

const RESTRICTED = 'import-x/no-restricted-paths';
const OUTER = 'db/no-outer-handle';
const CLICK = 'a11y/clickable';
/**
 * Lines count from 1 and include the "lint as" comment: in route-opens-transaction.ts the tx and
 * exclusive calls stand at 7 and 8. Any edit that shifts a fixture's lines has to be repeated
 * here.
 */
const cases: { fixture: string; errors: [rule: string, line: number][] }[] = [
  { fixture: 'platform-imports-screen.ts', errors: [[RESTRICTED, 4]] },
  { fixture: 'frame-imports-screen.ts', errors: [[RESTRICTED, 5]] },
  { fixture: 'server-imports-screen.ts', errors: [[RESTRICTED, 4]] },
  { fixture: 'runtime-imports-registry.ts', errors: [[RESTRICTED, 4]] },
  { fixture: 'console-imports-app.ts', errors: [[RESTRICTED, 4]] },
  { fixture: 'app-imports-console.ts', errors: [[RESTRICTED, 4]] },
  {
    fixture: 'outer-handle-in-transaction.ts',
    errors: [
      [OUTER, 11],
      [OUTER, 15],
      [OUTER, 17],
      [OUTER, 21],
    ],
  },
  {
    fixture: 'click-without-focus.tsx',
    errors: [6, 7, 8, 9, 10, 11, 12].map((line) => [CLICK, line] as [string, number]),
  },
  {
    fixture: 'route-opens-transaction.ts',
    errors: [
      ['no-restricted-syntax', 7],
      ['no-restricted-syntax', 8],
    ],
  },
];

describe('lint refuses what crosses a layer', () => {
  // Works both ways: a fixture without a case fails, and so does a case whose file is gone. Both
  // sides are sorted, so the order of the cases is free.
  it('has a case for every fixture', () => {
    expect(readdirSync(fixtures).sort()).toEqual(cases.map((c) => c.fixture).sort());
  });

  it.each(cases)('$fixture', async ({ fixture, errors }) => {
    const text = readFileSync(join(fixtures, fixture), 'utf8');
    // Without the m flag the pattern matches only at the very start of the text, so nothing may
    // precede this comment in a fixture.
    const as = /^\/\/ lint as: (\S+)/.exec(text);
    expect(as, 'the fixture names the file it is linted as').not.toBeNull();
    // The text is linted under the path it names, without a file being written there; that path
    // decides which configuration applies.
    const [result] = await eslint.lintText(text, { filePath: join(root, as![1]) });
    // An exact comparison: an extra message, even a warning or a parse error (whose ruleId is
    // null), fails the case just as a missing one does.
    expect(result.messages.map((m) => [m.ruleId, m.line])).toEqual(errors);
  });
});

describe('the import graph', () => {
  it.each(LAYERS)('$layer reaches nothing it may not', (layer) => {
    const report = checkLayer(layer);
    // Guards against an empty pass: a graph that found hardly any modules would have no broken
    // chains either.
    expect(report.modules).toBeGreaterThan(10);
    // Joined into one string per chain, so a failure shows the whole route from the layer to the
    // forbidden module.
    expect(report.broken.map((chain) => chain.join(' → '))).toEqual([]);
  });

  // Made while the describe body is collected, before its tests run; afterAll removes it.
  const tmp = mkdtempSync(join(tmpdir(), 'korvani-layers-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(tmp, path)), { recursive: true });
    writeFileSync(join(tmp, path), text);
  };

  it('finds a screen the runtime reaches through the frame, by a lazy import', () => {
    write(
      'tsconfig.json',
      JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler' } }),
    );
    write('src/platform/host.ts', "import { open } from '../frame/opener';\nexport const go = open;\n");
    write('src/frame/opener.ts', "export const open = () => import('../center/login/login');\n");
    write('src/center/login/login.ts', 'export const login = 1;\n');
    // Imported by nobody and importing nothing, so it must not appear in a broken chain.
    write('src/frame/alone.ts', 'export const alone = 1;\n');
    // The second argument makes the temporary tree the root in place of the project.
    const report = checkLayer({ layer: 'src/platform', never: ['src/center'] }, tmp);
    expect(report.broken).toEqual([
      ['src/platform/host.ts', 'src/frame/opener.ts', 'src/center/login/login.ts'],
    ]);
    // Folders are cut to two segments, so src/center/login/login.ts counts as src/center.
    expect(report.folders).toEqual(['src/center', 'src/frame', 'src/platform']);
  });
});
