// The lint rule db/no-outer-handle refuses the outer database handle inside its own transaction callback,
// on the fixture that marks each line it must refuse, and nothing else there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const fixture = join(import.meta.dirname, 'lint-fixtures', 'outerHandle.ts');

describe('lint: db/no-outer-handle', () => {
  it('refuses exactly the lines the fixture marks', async () => {
    const eslint = new ESLint({ cwd: root, ignore: false });
    const [result] = await eslint.lintFiles([fixture]);
    const refused = result.messages
      .filter((m) => m.ruleId === 'db/no-outer-handle')
      .map((m) => m.line)
      .sort((a, b) => a - b);
    const marked = readFileSync(fixture, 'utf8')
      .split('\n')
      .flatMap((line, i) => (line.includes('// refused') ? [i + 1] : []));
    expect(marked.length).toBeGreaterThan(0);
    expect(refused).toEqual(marked);
    // nothing else in the fixture is wrong, so the refusals are the rule's alone
    expect(result.messages.filter((m) => m.ruleId !== 'db/no-outer-handle')).toEqual([]);
  }, 60_000);
});
