// The bans on browser globals name bare identifiers; the global object is a way around them
// (`globalThis.localStorage`, `self.indexedDB`, `const { fetch } = window`). This rule closes it:
// a facility read through the global object fails like the bare name, and so does the global
// object handed on whole, which carries every facility with it.

/** Names under which code reaches the global object itself. */
export const GLOBAL_OBJECTS = ['globalThis', 'self', 'window', 'frames', 'parent', 'top'];

/** The static name of a member access or a pattern key, or undefined for a computed one. */
function staticName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0]?.value.cooked ?? undefined;
  }
  return undefined;
}

/** References to the real global `name`, not to a local that shadows it. */
function globalReferences(scope, name) {
  const variable = scope.set.get(name);
  if (variable) return variable.defs.length === 0 ? variable.references : [];
  return scope.through.filter((reference) => reference.identifier.name === name);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Bans browser facilities read through the global object.' },
    schema: [
      {
        type: 'object',
        properties: { names: { type: 'array', items: { type: 'string' } } },
        required: ['names'],
        additionalProperties: false,
      },
    ],
    messages: {
      facility: 'Use the platform object (src/platform/) instead of {{path}}.',
      computed: 'The global object is read by a computed name: name the facility and use it.',
      whole: '{{object}} hands out every browser facility; take what is needed from src/platform/.',
    },
  },
  create(context) {
    const facilities = new Set(context.options[0].names);
    const report = (node, messageId, data) => context.report({ node, messageId, data });

    // `path` is how the code reached `node`, which evaluates to the global object.
    const check = (node, path) => {
      const parent = node.parent;
      if (parent.type === 'MemberExpression' && parent.object === node) {
        const name = staticName(parent.property, parent.computed);
        if (name === undefined) return report(parent, 'computed');
        if (GLOBAL_OBJECTS.includes(name)) return check(parent, `${path}.${name}`);
        if (facilities.has(name)) report(parent, 'facility', { path: `${path}.${name}` });
        return;
      }
      if (parent.type === 'ChainExpression') return check(parent, path);
      const pattern =
        parent.type === 'VariableDeclarator' && parent.init === node
          ? parent.id
          : parent.type === 'AssignmentExpression' && parent.right === node
            ? parent.left
            : undefined;
      if (pattern?.type === 'ObjectPattern') {
        for (const property of pattern.properties) {
          if (property.type === 'RestElement') {
            report(property, 'whole', { object: path });
            continue;
          }
          const name = staticName(property.key, property.computed);
          if (name === undefined) report(property, 'computed');
          else if (facilities.has(name) || GLOBAL_OBJECTS.includes(name)) {
            report(property, 'facility', { path: `${path}.${name}` });
          }
        }
        return;
      }
      // `typeof self` asks where the code runs, and a type names no value: neither hands out.
      if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return;
      if (parent.type === 'TSTypeQuery' || parent.type === 'TSQualifiedName') return;
      report(node, 'whole', { object: path });
    };

    return {
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        for (const name of GLOBAL_OBJECTS) {
          for (const reference of globalReferences(scope, name)) {
            check(reference.identifier, name);
          }
        }
      },
    };
  },
};

export const browserGlobalsPlugin = {
  meta: { name: 'browser-globals' },
  rules: { 'through-global-object': rule },
};
