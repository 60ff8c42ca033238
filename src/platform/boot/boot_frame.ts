/**
 * index.html paints a deep-linked mushaf page before any script runs (`#boot-reader`); the
 * reader takes it away once its own image of that page is on screen.
 */
export function dismissBootFrame(doc: Document = document): void {
  doc.getElementById('boot-reader')?.remove();
}
