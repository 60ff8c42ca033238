// The size signal of the app's source: a file over 400 lines or a function over 80 (blank lines
// and comments not counted) warns, so that a long controller is split while that is still cheap.
// An exception is one visible line at the top of its file that says why:
//   /* eslint-disable max-lines -- <the reason> */
// The rule here keeps exceptions to that form; a stale one is reported as an unused directive.

export const SIZE_RULES = {
  'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
  'max-lines-per-function': [
    'warn',
    { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
  ],
};

const SIZE_RULE_NAMES = new Set(Object.keys(SIZE_RULES));
const FORM = '/* eslint-disable <rules> -- <why> */';

/** The kind, rule names and reason of an `eslint-disable` comment, or undefined for any other. */
export function parseDisableDirective(text) {
  const [directive, ...reason] = text.trim().split(/\s-{2,}\s/);
  const match = /^(eslint-disable(?:-next-line|-line)?)(?:\s+([\s\S]*))?$/.exec(
    directive?.trim() ?? '',
  );
  if (!match) return undefined;
  const rules = (match[2] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return { kind: match[1], rules, reason: reason.join(' -- ').trim() };
}

const rule = {
  meta: {
    type: 'suggestion',
    docs: {
      description: 'Keeps size exceptions to one line at the top of the file, with a reason.',
    },
    schema: [],
    messages: {
      form: `A size exception is one line at the top of its file: ${FORM}.`,
      reason: `A size exception says why: ${FORM}.`,
      once: 'A file has one size exception line; name both rules in it.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      Program() {
        let seen = false;
        for (const comment of sourceCode.getAllComments()) {
          const directive = parseDisableDirective(comment.value);
          if (!directive || !directive.rules.some((name) => SIZE_RULE_NAMES.has(name))) continue;
          const atTop =
            directive.kind === 'eslint-disable' &&
            comment.type === 'Block' &&
            comment.loc.start.line === comment.loc.end.line &&
            sourceCode.getTokenBefore(comment, { includeComments: false }) === null;
          if (!atTop) context.report({ loc: comment.loc, messageId: 'form' });
          else if (!directive.reason) context.report({ loc: comment.loc, messageId: 'reason' });
          else if (seen) context.report({ loc: comment.loc, messageId: 'once' });
          seen = true;
        }
      },
    };
  },
};

export const sizePlugin = { meta: { name: 'size' }, rules: { exceptions: rule } };
