// @ts-check
const path = require('node:path');

/** The repository's root: every folder a layer names is read from here. */
const root = path.resolve(__dirname, '../..');

/**
 * @typedef {object} Layer
 * @property {string} files the folder (or file) whose imports this layer limits
 * @property {string[]} [except] folders or files inside it that it leaves alone; `*.test.ts` names every file ending so
 * @property {string[]} [mayNotUse] folders or files of the repository its files never import
 * @property {string[]} [packages] package names (or scopes, ending in `/`) it never imports; `*` bans every package
 * @property {string} because why, said to whoever breaks it
 */

/** Whether the repository path `file` is `place` or lies inside it; `*.x` matches every file ending in `.x`. */
function within(file, place) {
  if (place.startsWith('*')) return file.endsWith(place.slice(1));
  return file === place || file.startsWith(`${place}/`) || stripExtension(file) === place;
}

function stripExtension(file) {
  return file.replace(/\.(ts|mts|js|cjs|mjs)$/, '');
}

/** A specifier's text when it is written out (a string, or a template without `${}`), else null. */
function writtenSource(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

/**
 * Which way imports run, checked on everything that loads a module: `import` and `export … from`
 * (types too), `import()`, `import('…').Type`, `import x = require()` and `require()`. A relative
 * specifier is resolved against the importing file, so a layer is named once, by its folder, and
 * no spelling of the path slips past it.
 * @type {import('eslint').Rule.RuleModule}
 */
const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way between the layers the options name.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            files: { type: 'string' },
            except: { type: 'array', items: { type: 'string' } },
            mayNotUse: { type: 'array', items: { type: 'string' } },
            packages: { type: 'array', items: { type: 'string' } },
            because: { type: 'string' },
          },
          required: ['files', 'because'],
          additionalProperties: false,
        },
      },
    ],
    messages: {
      folder: "{{from}} may not import '{{specifier}}' ({{target}}): {{because}}",
      package: "{{from}} may not import the package '{{specifier}}': {{because}}",
    },
  },
  create(context) {
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    /** @type {Layer[]} */
    const layers = (context.options[0] ?? []).filter(
      (/** @type {Layer} */ layer) =>
        within(from, layer.files) && !(layer.except ?? []).some((place) => within(from, place)),
    );
    if (layers.length === 0) return {};

    /** @param {import('estree').Node} node */
    function check(node) {
      const specifier = writtenSource(node);
      if (specifier === null) return;
      if (specifier.startsWith('.')) {
        const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
        for (const layer of layers) {
          if ((layer.mayNotUse ?? []).some((place) => within(target, place))) {
            context.report({ node, messageId: 'folder', data: { from, specifier, target, because: layer.because } });
            return;
          }
        }
        return;
      }
      if (specifier.startsWith('/')) return;
      for (const layer of layers) {
        const banned = (layer.packages ?? []).some((name) =>
          name === '*'
            ? true
            : name.endsWith('/')
              ? specifier.startsWith(name)
              : specifier === name || specifier.startsWith(`${name}/`),
        );
        if (banned) {
          context.report({ node, messageId: 'package', data: { from, specifier, because: layer.because } });
          return;
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      'CallExpression[callee.type="Identifier"][callee.name="require"]': (node) => check(node.arguments[0]),
      // typescript-eslint's nodes: `import('…').Type` and `import x = require('…')`.
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};

module.exports = { rules: { 'layer-imports': layerImports } };
