/**
 * A tiny XML writer whose output is already in exclusive canonical form (xml-exc-c14n): no prefixes, attributes
 * in sorted order, every element written with its end tag, text escaped the way c14n escapes it and no
 * whitespace between elements. The DE's digest, and with it the QR printed at once, is computed on the device
 * from these bytes; the relay's signer canonicalizes the same element with a library of its own, so the two
 * must agree, and the tests check they do.
 */

export interface XmlElement {
  name: string;
  attributes?: Readonly<Record<string, string>>;
  /** Child elements, or the element's text. */
  content: readonly XmlElement[] | string;
}

export function el(
  name: string,
  content: readonly XmlElement[] | string | number,
  attributes?: XmlElement['attributes'],
): XmlElement {
  return {
    name,
    content: typeof content === 'number' ? String(content) : content,
    ...(attributes ? { attributes } : {}),
  };
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#xD;');
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/"/g, '&quot;')
    .replace(/\t/g, '&#x9;')
    .replace(/\n/g, '&#xA;')
    .replace(/\r/g, '&#xD;');
}

/** Code-point order, which is what c14n sorts attributes by (they carry no namespace here). */
function byCodePoint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The element as text. `namespace` is written as the default namespace declaration on this element only,
 * ahead of its attributes as c14n orders them: the apex of a canonicalized subtree carries the namespace it
 * inherits, its descendants do not repeat it.
 */
export function writeXml(element: XmlElement, namespace?: string): string {
  let start = `<${element.name}`;
  if (namespace !== undefined) start += ` xmlns="${escapeAttribute(namespace)}"`;
  const names = Object.keys(element.attributes ?? {}).sort(byCodePoint);
  for (const name of names) start += ` ${name}="${escapeAttribute(element.attributes?.[name] ?? '')}"`;
  const inner =
    typeof element.content === 'string'
      ? escapeText(element.content)
      : element.content.map((child) => writeXml(child)).join('');
  return `${start}>${inner}</${element.name}>`;
}
