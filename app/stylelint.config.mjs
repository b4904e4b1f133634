// Colours come from the tokens; only src/styles/tokens.css spells them out.
export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    { files: ['src/styles/tokens.css'], rules: { 'color-no-hex': null } },
  ],
  rules: { 'color-no-hex': true },
}
