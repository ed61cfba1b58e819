// Lint rule: a stored key is named through src/storage/keys.ts, never written out as its text.
// The key texts are read from that module itself, so the rule follows every key added there. A key
// whose text is also a translation key (or another everyday word of the code) is refused only where
// it is handed to the store.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const STORE_PREFIXES = ['url:', 'prefs:'];
const STORE_METHODS = new Set([
  'get', 'set', 'has', 'unset', 'getString', 'getInt', 'getBool', 'getStringList', 'setString', 'setInt', 'setBool',
  'setStringList', 'containsKey', 'remove', 'getItem', 'setItem', 'removeItem', 'serialized',
]);

let cached = null;
function keyTexts() {
  if (cached) return cached;
  const source = fs.readFileSync(path.join(ROOT, 'src/storage/keys.ts'), 'utf8');
  const names = [...source.matchAll(/\bkey\(\s*'([^']+)'/g)].map((m) => m[1]);
  const english = fs.readFileSync(path.join(ROOT, 'src/i18n/lang/en.ts'), 'utf8');
  const words = new Set([...english.matchAll(/^\s*\['([^']+)',/gm)].map((m) => m[1]));
  cached = { everywhere: new Set(names.filter((n) => !words.has(n))), inStoreCalls: new Set(names.filter((n) => words.has(n))) };
  return cached;
}

function storeCallArgument(node) {
  const call = node.parent;
  if (!call || call.type !== 'CallExpression' || call.arguments[0] !== node) return false;
  const callee = call.callee;
  const name = callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : callee.type === 'Identifier' ? callee.name : null;
  return name !== null && STORE_METHODS.has(name);
}

const noBareKey = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse a stored key written as its text outside src/storage' },
    messages: { bare: 'Stored key "{{text}}" as a bare string: name it through src/storage/keys.ts (STORED, postCacheKey).' },
    schema: [],
  },
  create(context) {
    const { everywhere, inStoreCalls } = keyTexts();
    const check = (node, text) => {
      if (typeof text !== 'string') return;
      const refused =
        everywhere.has(text) || STORE_PREFIXES.some((p) => text.startsWith(p) && text.length >= p.length) || (inStoreCalls.has(text) && storeCallArgument(node));
      if (refused) context.report({ node, messageId: 'bare', data: { text } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => check(node, node.quasis[0]?.value.cooked),
    };
  },
};

module.exports = { rules: { 'no-bare-key': noBareKey } };
