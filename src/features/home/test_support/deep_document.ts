/** A rich document nested `depth` blocks deep, with a word at the top and one at the bottom. */
export function deepDocument(depth: number): Record<string, unknown> {
  let inner: Record<string, unknown> = {
    type: 'paragraph',
    content: [{ type: 'text', text: 'dasar' }],
  };
  for (let i = 0; i < depth; i++) inner = { type: 'blockquote', content: [inner] };
  return {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'puncak' }] }, inner],
  };
}

/** The same document as JSON text, built without recursion (JSON.stringify would overflow). */
export function deepDocumentJson(depth: number): string {
  return (
    '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"puncak"}]},' +
    '{"type":"blockquote","content":['.repeat(depth) +
    '{"type":"paragraph","content":[{"type":"text","text":"dasar"}]}' +
    ']}'.repeat(depth) +
    ']}'
  );
}
