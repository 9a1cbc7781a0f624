// A lint rule that keeps every text a text. Ionic's elements are rendered only through the
// element layer (src/core/ui), which keeps a text child a text inside them (their runtime turns
// text insertion into HTML insertion); and markup reaches the page only through the sanitised
// formatted-text component and the few modules named in the rule's options.
import path from 'node:path';

const IONIC_TAG = /^ion-[a-z-]+$/;
const IONIC_ELEMENT_MODULE = /^@ionic\/core\/components\/(ion-[a-z-]+)(\.js)?$/;
const MARKUP_PROPERTIES = new Set(['innerHTML', 'outerHTML']);
const MARKUP_METHODS = new Set(['insertAdjacentHTML', 'insertAdjacentText', 'createContextualFragment']);

const propertyName = (node) =>
  node.type === 'MemberExpression'
    ? node.computed
      ? node.property.type === 'Literal'
        ? node.property.value
        : undefined
      : node.property.name
    : undefined;

export const textStaysText = {
  meta: {
    type: 'problem',
    docs: { description: 'Ionic elements through the element layer; markup only where declared' },
    schema: [
      {
        type: 'object',
        properties: {
          // the element layer's folder
          layer: { type: 'string' },
          // Ionic elements that hold no text and may be defined elsewhere
          allowTags: { type: 'array', items: { type: 'string' } },
          // files that may write markup (the sanitised formatted text, the inert parsers)
          markupFiles: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      element:
        '{{tag}} is rendered through src/core/ui, which keeps a text child a text inside Ionic elements',
      markup: 'markup reaches the page through RichText (sanitised); write texts as texts',
    },
  },
  create(context) {
    const { layer = 'src/core/ui', allowTags = [], markupFiles = [] } = context.options[0] ?? {};
    const cwd = context.cwd ?? process.cwd();
    const file = path.relative(cwd, context.filename).split(path.sep).join('/');
    const inLayer = file === layer || file.startsWith(`${layer}/`);
    const mayWriteMarkup = markupFiles.includes(file);
    const ionic = (tag) => typeof tag === 'string' && IONIC_TAG.test(tag) && !allowTags.includes(tag);

    const visitors = {};
    if (!inLayer) {
      visitors.JSXOpeningElement = (node) => {
        if (node.name.type === 'JSXIdentifier' && ionic(node.name.name))
          context.report({ node, messageId: 'element', data: { tag: node.name.name } });
      };
      visitors.CallExpression = (node) => {
        const callee = node.callee;
        const name = callee.type === 'Identifier' ? callee.name : propertyName(callee);
        const first = node.arguments[0];
        if (name === 'createElement' && first?.type === 'Literal' && ionic(first.value))
          context.report({ node, messageId: 'element', data: { tag: first.value } });
      };
      visitors.ImportDeclaration = (node) => {
        const match = IONIC_ELEMENT_MODULE.exec(String(node.source.value));
        if (match && node.importKind !== 'type' && ionic(match[1]))
          context.report({ node, messageId: 'element', data: { tag: match[1] } });
      };
    }
    if (!mayWriteMarkup) {
      visitors.JSXAttribute = (node) => {
        if (node.name.name === 'dangerouslySetInnerHTML') context.report({ node, messageId: 'markup' });
      };
      visitors.AssignmentExpression = (node) => {
        if (MARKUP_PROPERTIES.has(propertyName(node.left))) context.report({ node, messageId: 'markup' });
      };
      visitors['CallExpression > MemberExpression.callee'] = (node) => {
        if (MARKUP_METHODS.has(propertyName(node))) context.report({ node, messageId: 'markup' });
      };
    }
    return visitors;
  },
};

export default { rules: { 'text-stays-text': textStaysText } };
