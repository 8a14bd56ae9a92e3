// Colours come from the tokens of src/styles/global.css; nothing else spells a hex value.
export default {
  ignoreFiles: ['dist/**', 'node_modules/**', 'src/styles/global.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
  },
}
