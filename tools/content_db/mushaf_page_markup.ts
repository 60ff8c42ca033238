import type { ChapterSource, VerseSource } from './quran_source';

/** The page's layout size in CSS pixels: the coordinate space of the verse regions. */
export const PAGE_WIDTH = 1300;
export const PAGE_HEIGHT = 2103;
/** Image pixels per layout pixel; 1040 × 1682 images are sharp on phones and half the bytes. */
export const IMAGE_SCALE = 0.8;
export const MIN_FONT_PX = 20;
export const MAX_FONT_PX = 62;

const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';

// quran-json writes the open tanween with the marks that older Uthmani fonts borrowed for them;
// Amiri Quran has them at their own code points. Only the drawing is changed, not the text.
const DRAWN_MARKS: Record<string, string> = {
  '\u0657': '\u08f0', // open fathatan
  '\u065e': '\u08f1', // open dammatan
  '\u0656': '\u08f2', // open kasratan
};

export function drawnText(text: string): string {
  return text.replace(/[\u0656\u0657\u065e]/gu, (mark) => DRAWN_MARKS[mark] ?? mark);
}

export function arabicDigits(value: number): string {
  return String(value).replace(/[0-9]/gu, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/gu,
    (char) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[char]};`,
  );
}

/** The page's body: a title and basmala where a chapter starts, then its verses as one paragraph. */
export function mushafPageMarkup(
  verses: readonly VerseSource[],
  chapters: ReadonlyMap<number, ChapterSource>,
): string {
  const parts: string[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length) parts.push(`<p>${paragraph.join('')}</p>`);
    paragraph = [];
  };
  for (const verse of verses) {
    if (verse.verseNumber === 1) {
      flush();
      const name = chapters.get(verse.chapterId)?.nameArabic ?? '';
      parts.push(`<div class="surah">سورة ${escapeHtml(name)}</div>`);
      // Al-Fatihah's first verse is the basmala itself; At-Tawbah has none.
      if (verse.chapterId !== 1 && verse.chapterId !== 9)
        parts.push(`<div class="basmala">${BASMALA}</div>`);
    }
    // The space after the verse mark belongs to the verse, so neighbouring rectangles meet.
    paragraph.push(
      `<span data-verse="${verse.id}">${escapeHtml(drawnText(verse.textUthmani))}&nbsp;\u06dd${arabicDigits(verse.verseNumber)} </span>`,
    );
  }
  flush();
  return parts.join('');
}

/** The document every page is laid out in; `layoutMushafPage(html, folio)` fits and measures one page. */
export function mushafDocument(fonts: { arabic: string; latin: string }): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: 'Amiri Quran'; src: url(data:font/woff2;base64,${fonts.arabic}) format('woff2');
  unicode-range: U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC; }
@font-face { font-family: 'Amiri Quran'; src: url(data:font/woff2;base64,${fonts.latin}) format('woff2');
  unicode-range: U+0000-00FF, U+2000-206F; }
html, body { margin: 0; background: #fff; }
#page { position: relative; width: ${PAGE_WIDTH}px; height: ${PAGE_HEIGHT}px; overflow: hidden; background: #fff;
  color: #141414; font-family: 'Amiri Quran'; direction: rtl; }
#text { position: absolute; left: 70px; right: 70px; top: 110px; bottom: 150px; }
p { margin: 0; text-align: justify; text-align-last: right; line-height: 2.05; }
.surah { margin: 0.2em 0 0.1em; text-align: center; font-size: 0.9em; line-height: 1.9;
  border-top: 4px double #6b6b6b; border-bottom: 4px double #6b6b6b; }
.basmala { text-align: center; line-height: 2.05; }
#folio { position: absolute; left: 0; right: 0; top: ${PAGE_HEIGHT - 118}px; text-align: center; font-size: 44px;
  color: #555; }
</style></head><body><div id="page"><div id="text"></div><div id="folio"></div></div>
<script>
window.layoutMushafPage = function (html, folio) {
  var text = document.getElementById('text');
  text.innerHTML = html;
  document.getElementById('folio').textContent = folio;
  var fits = function (size) {
    text.style.fontSize = size + 'px';
    return text.scrollHeight <= text.clientHeight;
  };
  var lo = ${MIN_FONT_PX}, hi = ${MAX_FONT_PX};
  if (fits(hi)) {
    lo = hi;
  } else {
    if (!fits(lo)) return { fontsLoaded: true, overflow: true, fontSize: lo, regions: [] };
    while (hi - lo > 0.25) {
      var mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid; else hi = mid;
    }
    fits(lo);
  }
  var box = document.getElementById('page').getBoundingClientRect();
  var round = function (v) { return Math.round(v * 10) / 10; };
  var regions = [];
  document.querySelectorAll('span[data-verse]').forEach(function (span) {
    var lineHeight = parseFloat(getComputedStyle(span.parentElement).lineHeight);
    var lines = [];
    Array.prototype.forEach.call(span.getClientRects(), function (r) {
      if (r.width < 0.5) return;
      // The line box is centred on the inline content, so the centre finds the line.
      var cy = r.top + r.height / 2;
      var line = null;
      for (var i = 0; i < lines.length; i++) if (Math.abs(lines[i].cy - cy) < lineHeight / 4) line = lines[i];
      if (!line) lines.push({ cy: cy, left: r.left, right: r.right });
      else { line.left = Math.min(line.left, r.left); line.right = Math.max(line.right, r.right); }
    });
    lines.sort(function (a, b) { return a.cy - b.cy; });
    regions.push({
      verseId: Number(span.getAttribute('data-verse')),
      segments: lines.map(function (l) {
        return { x: round(l.left - box.left), y: round(l.cy - lineHeight / 2 - box.top),
          w: round(l.right - l.left), h: round(lineHeight) };
      }),
    });
  });
  var loaded = Array.prototype.every.call(document.fonts, function (face) { return face.status === 'loaded'; });
  return { fontsLoaded: loaded, overflow: false, fontSize: lo, regions: regions };
};
</script></body></html>`;
}
