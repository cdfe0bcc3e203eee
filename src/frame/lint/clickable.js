// Lint rule `a11y/clickable`: an element that takes a click takes the focus and the keys too. A tap handler
// (`onClick`) on an element that is not a control by itself (a button, a link with an address, a field, a
// summary) needs an interactive `role` and a `tabIndex`; drelk's key handler then gives it Enter and Space.
// A tagged link (class `link`) needs drelk.tagged's attributes, which carry both; so does a `role` of a
// control without a `tabIndex` (an `img role="button"` nobody can reach; the options of a list box and the
// cells of a grid, which their container focuses, excepted).
//
// Spreading `tagged(...)` or `press(...)` (drelk's attributes of a link and of a button) counts as a role
// and a tab stop. `aria-hidden="true"` marks a mouse convenience that the keyboard reaches another way (a
// mask's backdrop that Escape closes as well).

const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'summary', 'option', 'label']);
const ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'switch',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'gridcell',
  'slider',
]);
const HELPERS = new Set(['tagged', 'press']);
// Parts of a composite control that its container focuses for them (aria-activedescendant, a grid's one
// tab stop): they need no tab stop of their own.
const PARTS = new Set(['option', 'gridcell']);

/** The attribute `name` of the element (case as JSX writes it), or undefined. */
function attr(node, ...names) {
  return node.attributes.find(
    (a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier' && names.includes(a.name.name),
  );
}

/** The literal text of an attribute's value; null when it is an expression the rule cannot read. */
function literal(a) {
  if (!a || !a.value) return a ? '' : undefined;
  if (a.value.type === 'Literal') return String(a.value.value);
  if (a.value.type === 'JSXExpressionContainer') {
    const e = a.value.expression;
    if (e.type === 'Literal') return String(e.value);
    if (e.type === 'TemplateLiteral') return e.quasis.map((q) => q.value.cooked).join(' ');
  }
  return null;
}

/** True when a spread of the element is a call of drelk's link or button attributes. */
function spreadsHelper(node) {
  return node.attributes.some((a) => {
    if (a.type !== 'JSXSpreadAttribute' || a.argument.type !== 'CallExpression') return false;
    const callee = a.argument.callee;
    const name = callee.type === 'MemberExpression' ? callee.property.name : callee.name;
    return HELPERS.has(name);
  });
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'An element that takes a click takes the focus and Enter and Space as well.' },
    messages: {
      click:
        '<{{tag}}> takes a click but no focus: use a <button>, spread drelk.press(...) or drelk.tagged(...), or give it an interactive role and tabIndex.',
      link: '<{{tag}} class="link"> is a tagged link without drelk.tagged(...): it has no tab stop and no Enter.',
      role: '<{{tag}} role="{{role}}"> is a control without a tab stop: give it a tabIndex.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !/^[a-z]/.test(node.name.name)) return;
        const tag = node.name.name;
        if (spreadsHelper(node)) return;
        const hidden = literal(attr(node, 'aria-hidden'));
        if (hidden === 'true') return;
        const role = literal(attr(node, 'role'));
        const tabIndex = attr(node, 'tabIndex', 'tabindex');
        const native = NATIVE.has(tag) || (tag === 'a' && !!attr(node, 'href'));
        const interactive =
          native || (role !== undefined && (role === null || ROLES.has(role)) && !!tabIndex);
        if (attr(node, 'onClick', 'onclick') && !interactive) {
          context.report({ node, messageId: 'click', data: { tag } });
          return;
        }
        const cls = literal(attr(node, 'class', 'className'));
        if (cls && /(^|\s)link(\s|$)/.test(cls) && !interactive) {
          context.report({ node, messageId: 'link', data: { tag } });
          return;
        }
        if (!native && role && ROLES.has(role) && !PARTS.has(role) && !tabIndex) {
          context.report({ node, messageId: 'role', data: { tag, role } });
        }
      },
    };
  },
};
