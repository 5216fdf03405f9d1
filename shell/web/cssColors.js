// The colour functions the styling engine calls in the browser, over the colour spaces CSS can
// name: the package's own entry would register every colour space it knows.
import '../../node_modules/culori/src/bootstrap/css.js';

export { default as parse } from '../../node_modules/culori/src/parse.js';
export { formatHex, formatHex8 } from '../../node_modules/culori/src/formatter.js';
