// Live figures written straight into the page on a tick, with no render.

/** A page element whose text and style can be written in place; each such text holds one string, all React put there. */
export interface Writable {
  textContent: string | null;
  firstChild: { nodeType: number; nodeValue: string | null; nextSibling: unknown } | null;
  style: Record<string, string>;
}

export const writable = (node: unknown): node is Writable => !!node && typeof (node as Writable).style === 'object' && 'textContent' in (node as object);

// the text node React made is changed in place: replacing it costs a node and a larger layout invalidation
export function setText(node: Writable, text: string): void {
  const only = node.firstChild;
  if (only && only.nodeType === 3 && !only.nextSibling) only.nodeValue = text;
  else node.textContent = text;
}
