// The app's folders, in the order they import: each imports only from itself and those before
// it (eslint.config.js holds the code to it). Jest and the text-key scan read the same list.
module.exports = [
  'localisation',
  'core',
  'shell',
  'library',
  'account',
  'import',
  'screens',
  'routes',
];
