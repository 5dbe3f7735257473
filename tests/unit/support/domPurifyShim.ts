// Two happy-dom gaps that make DOMPurify pass HTML through unsanitised (browsers have neither):
// 1. Node.prototype's own `nodeName` getter answers '' for elements; DOMPurify reads it.
// 2. NodeIterator stops once its current node is removed (no pre-removal steps), so every
//    node after the first removed one is never looked at.
// Import this before anything that imports DOMPurify.
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (own?.get && own.get.call(document.createElement('div')) !== 'DIV') {
  const base = own.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (d?.get) return d.get.call(this)
      }
      return base.call(this)
    },
  })
}

function iteratorLosesRemovedNode(): boolean {
  const box = document.createElement('div')
  box.innerHTML = '<i></i><b></b>'
  const it = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT)
  it.nextNode()
  const first = it.nextNode() as Element
  first.remove()
  return it.nextNode()?.nodeName !== 'B'
}

if (iteratorLosesRemovedNode()) {
  // A live iterator in tree order: when the node last returned has been removed, go on
  // from the node that came before it (what the pre-removal steps of browsers amount to).
  const following = (n: Node, root: Node): Node | null => {
    if (n.firstChild) return n.firstChild
    for (let c: Node | null = n; c && c !== root; c = c.parentNode) if (c.nextSibling) return c.nextSibling
    return null
  }
  const preceding = (n: Node, root: Node): Node | null => {
    if (n === root) return null
    let p = n.previousSibling
    if (!p) return n.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }
  const make = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    let ref: Node | null = null
    let refPrev: Node | null = null
    const accept = (n: Node) => {
      if (!(whatToShow & (1 << (n.nodeType - 1)))) return false
      if (!filter) return true
      const f = typeof filter === 'function' ? filter : filter.acceptNode.bind(filter)
      return f(n) === NodeFilter.FILTER_ACCEPT
    }
    return {
      root,
      whatToShow,
      filter,
      nextNode(): Node | null {
        let n: Node | null
        if (!ref) n = root
        else {
          const from = ref === root || root.contains(ref) ? ref : refPrev
          n = from ? following(from, root) : null
        }
        while (n && !accept(n)) n = following(n, root)
        if (n) {
          ref = n
          refPrev = preceding(n, root)
        }
        return n
      },
      previousNode: () => null,
      detach: () => undefined,
    } as unknown as NodeIterator
  }
  // happy-dom defines it on more than one prototype of the document
  for (let p: object | null = document; p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) {
      Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: make })
    }
  }
}
export {}
