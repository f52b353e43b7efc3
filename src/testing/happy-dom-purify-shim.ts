/*
 * Test-only fixes that let DOMPurify run under happy-dom the way it runs in a browser:
 * - happy-dom's NodeIterator loses its place when the node it stands on is removed, which is exactly
 *   what DOMPurify does to a forbidden element; browsers move back to the node before it.
 * - happy-dom's `Node.prototype.nodeName` getter answers "" (the subclasses override it), and
 *   DOMPurify reads names through that getter, so every tag looks unknown.
 * Without them sanitiser tests would test the test DOM instead of DOMPurify.
 */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

function preceding(node: Node): Node | null {
  let previous = node.previousSibling
  if (!previous) return node.parentNode
  while (previous.lastChild) previous = previous.lastChild
  return previous
}

const SHOW_BY_TYPE: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80 }

function installNodeNameGetter(): void {
  const base = Node.prototype
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== base;
        proto = Object.getPrototypeOf(proto)
      ) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this) as string
      }
      return ''
    },
  })
}

/** Call before the first `sanitizeHtml` of a test file: DOMPurify captures the DOM when created. */
export function installPurifyShim(doc: Document = document): void {
  installNodeNameGetter()
  doc.createNodeIterator = ((root: Node, whatToShow = 0xffffffff) => {
    let reference: Node = root
    let before = true
    let fallback: Node | null = null
    const shown = (node: Node) => ((SHOW_BY_TYPE[node.nodeType] ?? 0) & whatToShow) !== 0
    return {
      nextNode(): Node | null {
        if (reference !== root && !root.contains(reference)) {
          // The reference node was removed: carry on after the node that preceded it.
          reference = fallback ?? root
          before = false
        }
        let candidate: Node | null = before ? reference : following(reference, root)
        while (candidate && !shown(candidate)) candidate = following(candidate, root)
        if (!candidate) return null
        reference = candidate
        before = false
        fallback = preceding(candidate)
        return candidate
      },
    } as NodeIterator
  }) as Document['createNodeIterator']
}
