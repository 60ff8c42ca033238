// The app's layers, checked on every import: which folder may import which. A local rule rather
// than a plugin, so that it resolves relative paths exactly as the app's own imports do.
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** Where a file sits: its area, and for features the feature and its layer. */
export function placeOf(file) {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  if (relative.startsWith('falakora/')) return { area: 'falakora', path: relative };
  if (relative === 'src/main.tsx') return { area: 'app', path: relative };
  const [top, area, feature, layer] = relative.split('/');
  if (top !== 'src') return { area: 'other', path: relative };
  if (area === 'features') {
    const known = ['domain', 'infrastructure', 'application', 'presentation'];
    // A file at the feature's root: its module file (its public face) or another (tokens,
    // registrations), which only the feature itself sees.
    const atRoot = /^[^/]+\/[^/]+\/[^/]+\/[^/]+$/.test(relative);
    const isModule =
      atRoot && path.basename(relative).replace(/\.[cm]?[jt]sx?$/, '') === `${feature}_module`;
    return {
      area: 'feature',
      feature,
      layer: known.includes(layer) ? layer : isModule ? 'module' : 'root',
      path: relative,
    };
  }
  if (['app', 'core', 'platform'].includes(area)) return { area, path: relative };
  return { area: 'other', path: relative };
}

const describe = (place) =>
  place.area === 'feature' ? `features/${place.feature}/${place.layer}` : place.area;

/** Tests and their helpers may wire a feature's layers together; the areas still hold. */
export function isTestFile(place) {
  return /\.test\.[cm]?tsx?$/.test(place.path) || place.path.includes('/test_support/');
}

/** Why `from` may not import `to`, or undefined when it may. */
export function forbiddenImport(from, to) {
  if (to.area === 'app' && from.area !== 'app' && from.area !== 'other') {
    return 'only the composition root imports src/app';
  }
  if (from.area === 'falakora' && to.area !== 'falakora' && to.area !== 'other') {
    return 'falakora imports nothing of the app';
  }
  if (from.area === 'platform' && ['core', 'feature'].includes(to.area)) {
    return 'platform imports no core or feature';
  }
  if (from.area === 'core' && to.area === 'feature') return 'core imports no feature';
  if (from.area !== 'feature' || isTestFile(from)) return undefined;
  if (from.layer === 'domain' && to.area === 'platform') return 'domain imports no platform';
  if (to.area !== 'feature') return undefined;
  if (to.feature !== from.feature) {
    // Its one public file: the module with the types and tokens it hands on.
    return to.layer === 'module'
      ? undefined
      : `a feature reaches features/${to.feature} only through its module file`;
  }
  if (from.layer === 'domain' && to.layer !== 'domain') {
    return 'domain imports no infrastructure, application, presentation or module';
  }
  if (
    from.layer === 'application' &&
    ['infrastructure', 'presentation', 'module', 'root'].includes(to.layer)
  ) {
    return 'application imports no infrastructure, presentation or module';
  }
  return undefined;
}

/** Why a feature's root file may not hand `to` on to other features, or undefined. */
export function forbiddenReexport(from, to) {
  if (from.area !== 'feature' || isTestFile(from) || !['module', 'root'].includes(from.layer)) {
    return undefined;
  }
  if (to.area !== 'feature' || to.feature !== from.feature) return undefined;
  return ['application', 'presentation', 'infrastructure'].includes(to.layer)
    ? 'a feature hands on types, tokens and its module, never a controller, widget or infrastructure'
    : undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer to the imports it may make.' },
    schema: [],
    messages: { forbidden: '{{from}} may not import {{to}}: {{reason}}.' },
  },
  create(context) {
    const filename = context.filename;
    const from = placeOf(filename);
    const check = (node, source, reexport = false) => {
      if (typeof source !== 'string') return;
      let to;
      if (source.startsWith('.')) to = placeOf(path.resolve(path.dirname(filename), source));
      else if (from.area === 'feature' && from.layer === 'domain' && source === 'react') {
        context.report({
          node,
          messageId: 'forbidden',
          data: { from: describe(from), to: 'react', reason: 'domain code draws nothing' },
        });
        return;
      } else return;
      const reason =
        forbiddenImport(from, to) ?? (reexport ? forbiddenReexport(from, to) : undefined);
      if (reason) {
        context.report({
          node,
          messageId: 'forbidden',
          data: { from: describe(from), to: describe(to), reason },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      // A type handed on is only a type; a value would carry the code into the reader.
      ExportNamedDeclaration: (node) =>
        node.source && check(node.source, node.source.value, node.exportKind !== 'type'),
      ExportAllDeclaration: (node) =>
        check(node.source, node.source.value, node.exportKind !== 'type'),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layersPlugin = { meta: { name: 'layers' }, rules: { imports: rule } };
