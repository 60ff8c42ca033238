// The app's one icon set: every glyph is drawn by src/core/widgets/icons/, so a feature names an
// icon by its meaning instead of carrying its own copy of the shape. Two rules:
//   icons/one-set   no <svg> and no SVG path data outside that folder (a drawing that is not an
//                   icon, such as the compass dial, says so in one line at the top of its file);
//   icons/no-emoji  no emoji in the app's texts: a phone without an emoji font shows an empty box.
import path from 'node:path';
import { ROOT } from './layers.mjs';

const ICON_FOLDER = 'src/core/widgets/icons/';

/** Whether `text` is the `d` of an SVG path: a move-to, its numbers and more drawing commands. */
export function isPathData(text) {
  return /^\s*[Mm]\s*-?[\d.]+[\s,-]*-?[\d.]+[\s\S]*[LlHhVvCcSsQqTtAaZz]/.test(text);
}

/** Characters that phones draw from an emoji font (and the selector that asks for one). */
export const EMOJI = /\p{Emoji_Presentation}|\uFE0F/u;

/** Visitors that hand `check` every string of the code: literals and template parts. */
const stringVisitors = (check) => ({
  Literal(node) {
    if (typeof node.value === 'string') check(node, node.value);
  },
  TemplateElement(node) {
    check(node, node.value.cooked ?? node.value.raw);
  },
});

const inIconFolder = (filename) =>
  path.relative(ROOT, filename).split(path.sep).join('/').startsWith(ICON_FOLDER);

const oneSet = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every icon shape in the one icon set of core.' },
    schema: [],
    messages: {
      svg: 'Draw icons with AppIcon (src/core/widgets/icons/), not with an <svg> of their own.',
      path: 'An icon shape belongs in src/core/widgets/icons/; name it there by its meaning.',
    },
  },
  create(context) {
    if (inIconFolder(context.filename)) return {};
    return {
      ...stringVisitors((node, text) => {
        if (isPathData(text)) context.report({ node, messageId: 'path' });
      }),
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && node.name.name === 'svg') {
          context.report({ node, messageId: 'svg' });
        }
      },
    };
  },
};

const noEmoji = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps emoji out of the texts the app shows.' },
    schema: [],
    messages: {
      emoji:
        'An emoji is an empty box on a phone without an emoji font: use an AppIcon, or plain text.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (EMOJI.test(text)) context.report({ node, messageId: 'emoji' });
    };
    return { ...stringVisitors(check), JSXText: (node) => check(node, node.value) };
  },
};

export const iconsPlugin = {
  meta: { name: 'icons' },
  rules: { 'one-set': oneSet, 'no-emoji': noEmoji },
};
