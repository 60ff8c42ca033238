// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { ArticleModel, parsePostDate } from './article_model';

/**
 * A fixed local time, 2 January 2026 at 03:04:05 (months count from 0), so tests can recognise the
 * fallback date.
 */
const NOW = new Date(2026, 0, 2, 3, 4, 5);
const now = () => NOW;

/**
 * Three different addresses, so a test can tell which image size was chosen.
 */
const media = {
  source_url: 'https://cdn.example.id/full.jpg',
  media_details: {
    sizes: {
      medium: { source_url: 'https://cdn.example.id/m.jpg' },
      medium_large: { source_url: 'https://cdn.example.id/ml.jpg' },
    },
  },
};

/**
 * Runs both steps, JSON to model and model to entity, so the excerpt arrives as plain text. The
 * post is spread after the default id and may override it.
 */
function read(post: Record<string, unknown>, isRelease = true) {
  return ArticleModel.fromJson({ id: 1, ...post }, { now, isRelease }).toEntity();
}

describe('ArticleModel', () => {
  // The medium_large address wins over medium and the full image, and the category comes from the
  // first term list only. Title and excerpt lose their markup while the content keeps it.
  it('reads a whole post with its embedded parts', () => {
    const article = read({
      title: { rendered: 'Tafsir &amp; <em>Tadabbur</em>' },
      excerpt: { rendered: '<p>Ringkas&hellip;</p>' },
      content: { rendered: '<p>Isi</p>' },
      date: '2024-08-05T07:30:00',
      _embedded: {
        'wp:featuredmedia': [media],
        'wp:term': [[{ name: 'Kajian' }], [{ name: 'Tag' }]],
        author: [{ name: 'Tim Media' }],
      },
    });
    expect(article).toMatchObject({
      title: 'Tafsir & Tadabbur',
      excerpt: 'Ringkas…',
      content: '<p>Isi</p>',
      imageUrl: 'https://cdn.example.id/ml.jpg',
      category: 'Kajian',
      author: 'Tim Media',
    });
    // The text has no zone, so it is read as local time; month 7 is August.
    expect(article.date).toEqual(new Date(2024, 7, 5, 7, 30));
  });

  // An empty address stays an empty string and does not become undefined. An empty first term list
  // gives no category, even though the second list has a name.
  it.each([
    ['no _embedded', {}, undefined, undefined],
    [
      'medium only',
      {
        'wp:featuredmedia': [
          { ...media, media_details: { sizes: { medium: media.media_details.sizes.medium } } },
        ],
      },
      'https://cdn.example.id/m.jpg',
      undefined,
    ],
    [
      'no sizes',
      { 'wp:featuredmedia': [{ source_url: 'https://cdn.example.id/full.jpg' }] },
      'https://cdn.example.id/full.jpg',
      undefined,
    ],
    ['an empty image', { 'wp:featuredmedia': [{ source_url: '' }] }, '', undefined],
    [
      'a first term list that is empty',
      { 'wp:term': [[], [{ name: 'Nanti' }]] },
      undefined,
      undefined,
    ],
    ['a malformed embed', { 'wp:featuredmedia': 'x', 'wp:term': [5] }, undefined, undefined],
  ])('reads %s', (_name, embedded, imageUrl, category) => {
    // The row's value becomes the embedded object itself; the first row passes an empty one.
    const article = read({ _embedded: embedded });
    expect(article.imageUrl).toBe(imageUrl);
    expect(article.category).toBe(category);
  });

  // Covers a text id, a fractional id, a title that is not an object and a rendered value that is
  // not text.
  it.each([
    [{ id: '5' }],
    [{ id: 5.5 }],
    [{ title: 'teks biasa' }],
    [{ content: { rendered: 7 } }],
  ])('refuses the post %j', (post) => {
    expect(() => ArticleModel.fromJson({ id: 1, ...post }, { now })).toThrow();
  });

  // Descending ids would come back as 1, 2 if the list were sorted.
  it('keeps the order of a list', () => {
    expect(ArticleModel.listFromJson([{ id: 2 }, { id: 1 }], { now }).map((a) => a.id)).toEqual([
      2, 1,
    ]);
  });

  // One unreadable element is enough to lose the readable ones around it.
  it.each([
    ['one post with a text id among good ones', [{ id: 2 }, { id: 'x' }, { id: 1 }]],
    ['an element that is not an object', [{ id: 2 }, 'post']],
    ['only unreadable posts', [{ id: '1' }, { id: 2, title: 'teks' }]],
  ])('fails the whole list for %s', (_name, list) => {
    expect(() => ArticleModel.listFromJson(list, { now })).toThrow(FormatException);
  });

  // The loopback address appears with both build flags because the flag alone decides its result.
  // Script, data, protocol-relative and path-only addresses give no image, and leading spaces or
  // mixed case do not change that.
  it.each([
    ['javascript:alert(1)', true, undefined],
    ['  JavaScript:alert(1)', false, undefined],
    ['data:image/svg+xml,<svg/>', true, undefined],
    ['//cdn.example.id/a.jpg', true, undefined],
    ['/wp-content/a.jpg', true, undefined],
    ['http://cdn.example.id/a.jpg', false, undefined],
    ['http://127.0.0.1:8787/api/wp/media/kajian.svg', true, undefined],
    [
      'http://127.0.0.1:8787/api/wp/media/kajian.svg',
      false,
      'http://127.0.0.1:8787/api/wp/media/kajian.svg',
    ],
    ['https://cdn.example.id/a.jpg', true, 'https://cdn.example.id/a.jpg'],
  ])('loads the featured image %j (release build: %s) as %j', (url, isRelease, expected) => {
    // The media has no sizes, so its own source_url is the address being checked.
    const article = read({ _embedded: { 'wp:featuredmedia': [{ source_url: url }] } }, isRelease);
    expect(article.imageUrl).toBe(expected);
  });

  // With +07:00, 07:30 minus 420 minutes is 00:30 UTC. 30 February would roll over to 1 March, and
  // the parser notices the changed month and returns the fallback.
  it.each([
    ['2024-08-05T07:30:00Z', new Date(Date.UTC(2024, 7, 5, 7, 30))],
    ['2024-08-05T07:30:00+07:00', new Date(Date.UTC(2024, 7, 5, 0, 30))],
    ['2024-08-05T07:30:00', new Date(2024, 7, 5, 7, 30)],
    ['2024-02-30T07:30:00', NOW],
    ['kemarin', NOW],
    [undefined, NOW],
  ])('parses the date %j', (text, expected) => {
    expect(parsePostDate(text, now)).toEqual(expected);
  });
});
