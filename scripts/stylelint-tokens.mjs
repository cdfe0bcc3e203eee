// Stylelint rules of our own that keep the look in src/frame/theme.css.
//
// korvani/known-tokens — every `var(--name)` names a token of the theme, a custom property the same file
// declares (a page's local geometry), or one of the names a script sets (option `setByScript`). A typo, or
// a token that was renamed or removed, is an error here instead of a property that silently falls back to
// its initial value.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import stylelint from 'stylelint';

const { createPlugin, utils } = stylelint;

const ruleName = 'korvani/known-tokens';
const messages = utils.ruleMessages(ruleName, {
  unknown: (name) =>
    `Unknown custom property "${name}": use a token of the theme, or declare it in this file for the geometry of this page`,
});

const tokenCache = new Map();

/** The custom properties a style sheet declares. */
function declared(root) {
  const names = new Set();
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) names.add(decl.prop);
  });
  return names;
}

function themeTokens(file) {
  const path = resolve(file);
  let names = tokenCache.get(path);
  if (!names) {
    names = new Set(readFileSync(path, 'utf8').match(/--[\w-]+(?=\s*:)/g) ?? []);
    tokenCache.set(path, names);
  }
  return names;
}

const rule = (primary, secondary = {}) => {
  return (root, result) => {
    const valid = utils.validateOptions(
      result,
      ruleName,
      { actual: primary, possible: [true] },
      {
        actual: secondary,
        possible: { theme: [(v) => typeof v === 'string'], setByScript: [(v) => typeof v === 'string'] },
        optional: true,
      },
    );
    if (!valid) return;
    const known = new Set([
      ...themeTokens(secondary.theme ?? 'src/frame/theme.css'),
      ...declared(root),
      ...(secondary.setByScript ?? []),
    ]);
    root.walkDecls((decl) => {
      for (const m of decl.value.matchAll(/var\(\s*(--[\w-]+)/g)) {
        if (known.has(m[1])) continue;
        const index = decl.toString().indexOf(m[1]);
        utils.report({
          ruleName,
          result,
          node: decl,
          index,
          endIndex: index + m[1].length,
          message: messages.unknown(m[1]),
        });
      }
    });
  };
};
rule.ruleName = ruleName;
rule.messages = messages;

export default createPlugin(ruleName, rule);
