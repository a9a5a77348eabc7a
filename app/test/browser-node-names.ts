// Import this first in a test that renders rich text. happy-dom answers '' from
// Node.prototype's nodeName getter for elements (browsers answer the tag name);
// DOMPurify reads names through that getter and would strip every tag. The
// getter must be fixed before DOMPurify is loaded, because it keeps the getter.
// happy-dom's NodeIterator also skips the node that follows a removed one, so a
// test input should not put an element that must be cleaned right after one that
// is removed whole (browsers clean both).
function browserNodeName(this: Node): string {
  switch (this.nodeType) {
    case 1:
      return (this as Element).tagName;
    case 3:
      return '#text';
    case 4:
      return '#cdata-section';
    case 7:
      return (this as ProcessingInstruction).target;
    case 8:
      return '#comment';
    case 9:
      return '#document';
    case 10:
      return (this as DocumentType).name;
    case 11:
      return '#document-fragment';
    default:
      return '';
  }
}

if (typeof Node === 'function') {
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: browserNodeName });
}
