// The translate function takes only keys of the English table, so a mistyped or removed key
// fails the type check. Values stay plain strings: each language has its own texts.
import 'i18next';

import type { Texts } from './translations/types';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Texts };
    keySeparator: '.';
    nsSeparator: false;
    returnNull: false;
    strictKeyChecks: true;
  }
}
