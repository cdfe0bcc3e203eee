// Lint rule `db/no-outer-handle`: inside the callback of `X.tx(...)` or `X.exclusive(...)`, X itself is not
// used; every statement goes through the callback's transaction handle. On SQLite the outer handle waits
// for the transaction it is called from (which never ends), on PostgreSQL it runs on another connection,
// outside the transaction. The types refuse a write through the outer handle; this refuses the reads too.
//
// X is an identifier (`db`, resolved by scope, so a parameter that shadows it is another variable) or a
// member chain (`ctx.db`, `this.db`), compared by its text.

const OPENERS = new Set(['tx', 'exclusive']);

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses the outer database handle inside its own transaction callback.' },
    messages: {
      outer:
        "'{{name}}' is the handle this transaction was opened on: inside it, use the transaction's own handle.",
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.type !== 'Identifier' || !OPENERS.has(callee.property.name)) return;
        const fn = node.arguments.findLast(
          (a) => a.type === 'ArrowFunctionExpression' || a.type === 'FunctionExpression',
        );
        if (!fn) return;
        const outer = callee.object;
        if (outer.type === 'Identifier') {
          const variable = findVariable(source.getScope(node), outer.name);
          if (!variable) return;
          for (const ref of variable.references) {
            if (within(ref.identifier, fn)) {
              context.report({ node: ref.identifier, messageId: 'outer', data: { name: outer.name } });
            }
          }
        } else if (outer.type === 'MemberExpression') {
          const text = source.getText(outer);
          walk(fn.body, (n) => {
            if (n.type === 'MemberExpression' && source.getText(n) === text) {
              context.report({ node: n, messageId: 'outer', data: { name: text } });
              return false;
            }
            return true;
          });
        }
      },
    };
  },
};

function findVariable(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const v = s.set.get(name);
    if (v) return v;
  }
  return null;
}

function within(node, container) {
  return node.range[0] >= container.range[0] && node.range[1] <= container.range[1];
}

/** Visits the nodes under `node` (not into the parent links); `visit` answers whether to go deeper. */
function walk(node, visit) {
  if (!node || typeof node.type !== 'string') return;
  if (!visit(node)) return;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) for (const v of value) walk(v, visit);
    else if (value && typeof value === 'object' && typeof value.type === 'string') walk(value, visit);
  }
}
