/*
 * Ionic's elements without a shadow root (`ion-label`, `ion-buttons`, `ion-radio-group`...) run
 * on a component runtime that moves their children into the right place of their own markup. To
 * do so it replaces the text methods of those elements: setting `textContent` and calling
 * `insertAdjacentText` insert the text as HTML. React sets `textContent` on an element whose only
 * child is a text, so a server text inside such an element became live markup (a `<b>`, an
 * `<img onerror>`, a `<style>`). The layer keeps a text a text: it never lets React set
 * `textContent` on an Ionic element (a lone text child is handed over as a list, which React
 * inserts as a text node), and it mends the two methods on every element it renders.
 */

/** The runtime's `textContent` of an element's class, when it replaced the standard one. */
function replacedTextContent(element: HTMLElement): PropertyDescriptor | undefined {
  for (
    let proto = Object.getPrototypeOf(element) as object | null;
    proto;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (proto === HTMLElement.prototype) return undefined;
    const own = Object.getOwnPropertyDescriptor(proto, 'textContent');
    if (own) return own.set ? own : undefined;
  }
  return undefined;
}

function insertTextNode(this: HTMLElement, where: InsertPosition, text: string): void {
  const node = this.ownerDocument.createTextNode(String(text));
  const position = String(where).toLowerCase();
  // inside the element, the runtime's own insertion puts the node in the element's slot (its
  // `prepend` fails on an element not yet drawn: `insertBefore` does not)
  if (position === 'afterbegin') this.insertBefore(node, this.firstChild ?? null);
  else if (position === 'beforeend') this.append(node);
  else Element.prototype.insertAdjacentText.call(this, where, text);
}

const mended = new WeakSet<object>();

/**
 * Mends an element's text methods where the runtime replaced them: `insertAdjacentText` (on the
 * element's class) inserts a text node; `textContent` (on the element itself, as the runtime
 * does not let its class be changed again) clears the element the runtime's way, then inserts
 * the text as a text node.
 */
export function keepTextAsText(element: HTMLElement): void {
  const proto = Object.getPrototypeOf(element) as HTMLElement;
  if (!mended.has(proto)) {
    mended.add(proto);
    if (Object.prototype.hasOwnProperty.call(proto, 'insertAdjacentText')) {
      Object.defineProperty(proto, 'insertAdjacentText', {
        configurable: true,
        writable: true,
        value: insertTextNode,
      });
    }
  }
  const replaced = replacedTextContent(element);
  if (!replaced?.set || Object.prototype.hasOwnProperty.call(element, 'textContent')) return;
  const clear = replaced.set;
  Object.defineProperty(element, 'textContent', {
    configurable: true,
    get: replaced.get,
    set(this: HTMLElement, text: string | null) {
      clear.call(this, '');
      if (text !== null && text !== '') this.append(this.ownerDocument.createTextNode(String(text)));
    },
  });
}

/** Children for React: a lone text (or number) becomes a list, so React inserts a text node. */
export function textAsNode<C>(children: C): C | string[] {
  return typeof children === 'string' || typeof children === 'number' ? [String(children)] : children;
}
