// Stylelint: the standard rules tuned to our code, and the rules that keep the look in src/frame/theme.css.
//
// - Colours: no hex, no named colour, no colour function anywhere but the theme (`transparent` and
//   `currentcolor` are not colours of their own). A page uses the theme's names: `var(--c-text-2)`.
// - Sizes: in the app's style sheets (pages, widgets, the main window) font sizes, radii, margins, paddings
//   and gaps take tokens (`var(--fs-m)`, `var(--r-l)`, `var(--sp-3)`), 0, `auto`, keywords, or a custom
//   property the same sheet declares for its own geometry; never a number with a unit. The runtime's sheets
//   (src/platform) draw the phone's native chrome at the phone's own measures and keep them.
// - Every `var(--…)` names a token or a property of the same sheet (korvani/known-tokens).
// a number other than zero with a unit (`0px` stays allowed: `calc()` and `env()` fallbacks need a length)
const sizeValue = /(?<![\w.])(?=[\d.]*[1-9])\d*\.?\d+(?:px|r?em|pt|vh|vw|vmin|vmax|ch|ex|%)/i;
const sizeMessage = (property, value) =>
  `Raw size "${value}" for "${property}": use a token of src/frame/theme.css, or a custom property this sheet declares for its geometry`;
const colourMessage = 'Raw colour: use a colour token of src/frame/theme.css';

export default {
  extends: ['stylelint-config-standard'],
  plugins: ['./scripts/stylelint-tokens.mjs'],
  reportNeedlessDisables: true,
  rules: {
    // layout of the source is Prettier's
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'at-rule-empty-line-before': null,
    'declaration-empty-line-before': null,
    'custom-property-empty-line-before': null,
    // block__element--modifier, each part in kebab-case, but for the app's own names that scripts and the
    // calendar's cells carry (`imgIsActive`, `date_td`, …); ids keep the app's names (`collectView`)
    'selector-class-pattern': [
      '^([a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?|imgIsActive|date_td|date_nothis|no_line|sel_no_line)$',
      { message: (s) => `Class "${s}" is not block__element--modifier in kebab-case` },
    ],
    'selector-id-pattern': '^[a-z][a-zA-Z0-9-]*$',
    // the phone's WebKit still wants these prefixed
    'property-no-vendor-prefix': [
      true,
      {
        ignoreProperties: [
          '/^-webkit-(user-select|mask|mask-image|text-size-adjust|appearance)$/',
          '-moz-appearance',
        ],
      },
    ],
    // sheets are ordered by component, not by specificity
    'no-descending-specificity': null,

    'color-no-hex': [true, { message: colourMessage }],
    'color-named': ['never', { message: colourMessage }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
      { message: colourMessage },
    ],
    'declaration-property-value-disallowed-list': [
      {
        '/^font(-size)?$/': [sizeValue],
        '/^border(-[a-z]+)*-radius$/': [sizeValue],
        '/^(margin|padding)(-[a-z]+)*$/': [sizeValue],
        '/^(row-|column-)?gap$/': [sizeValue],
      },
      { message: sizeMessage },
    ],
    'korvani/known-tokens': [true, { setByScript: ['--ph', '--ph-wide', '--ph-square'] }],
  },
  overrides: [
    {
      files: ['src/frame/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
    {
      files: ['src/platform/**/*.css'],
      rules: { 'declaration-property-value-disallowed-list': null },
    },
  ],
};
