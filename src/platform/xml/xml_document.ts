import type { Element as XmlDomElement, Node as XmlDomNode } from '@xmldom/xmldom';

/** One element of a parsed XML document: qualified name, attributes, child elements and text. */
export interface XmlElement {
  /** The qualified name, prefix included. */
  readonly name: string;
  attribute(name: string): string | undefined;
  /** Every descendant element with this qualified name, in document order. */
  findAllElements(name: string): XmlElement[];
  /** Direct child elements with this qualified name, in order. */
  childElements(name: string): XmlElement[];
  /** All text inside the element, joined. */
  readonly text: string;
}

export class XmlParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlParseError';
  }
}

const ELEMENT_NODE = 1;

class DomXmlElement implements XmlElement {
  constructor(private readonly element: XmlDomElement) {}

  get name(): string {
    return this.element.tagName;
  }

  attribute(name: string): string | undefined {
    return this.element.hasAttribute(name) ? (this.element.getAttribute(name) ?? undefined) : undefined;
  }

  findAllElements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    const walk = (node: XmlDomNode) => {
      for (let child = node.firstChild; child !== null; child = child.nextSibling) {
        if (child.nodeType === ELEMENT_NODE) {
          const element = child as XmlDomElement;
          if (element.tagName === name) found.push(new DomXmlElement(element));
          walk(element);
        }
      }
    };
    walk(this.element);
    return found;
  }

  childElements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    for (let child = this.element.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && (child as XmlDomElement).tagName === name) {
        found.push(new DomXmlElement(child as XmlDomElement));
      }
    }
    return found;
  }

  get text(): string {
    return this.element.textContent ?? '';
  }
}

/**
 * Parses an XML document (same code in Node and the browser). The returned element stands for the
 * document: its `findAllElements` also finds the root element. The parser's code is fetched on the
 * first document, so that loading the player does not evaluate it.
 */
export async function parseXmlDocument(text: string): Promise<XmlElement> {
  const { DOMParser } = await import('@xmldom/xmldom');
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new XmlParseError(message);
    },
  });
  const document = parser.parseFromString(text, 'text/xml');
  if (!document.documentElement) throw new XmlParseError('The document has no root element');
  const root = document.documentElement;
  const holder: XmlElement = {
    name: '#document',
    attribute: () => undefined,
    findAllElements: (name) => {
      const wrapped = new DomXmlElement(root);
      return root.tagName === name
        ? [wrapped, ...wrapped.findAllElements(name)]
        : wrapped.findAllElements(name);
    },
    childElements: (name) => (root.tagName === name ? [new DomXmlElement(root)] : []),
    text: root.textContent ?? '',
  };
  return holder;
}
