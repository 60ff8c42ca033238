import { describe, expect, it } from 'vitest';
import { compactArabic, normalizeArabic } from './arabic_normalizer';

describe('normalizeArabic', () => {
  it.each([
    ['harakat, superscript alef and tatweel go', 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ', 'بسم الله الرحمن'],
    ['alef forms become a bare alef', 'آمنوا أنزل إليك ٱهدنا', 'امنوا انزل اليك اهدنا'],
    ['teh marbuta and alef maksura', 'صلاة هدى', 'صلاه هدي'],
    ['waw and yeh with hamza stay', 'مؤمن شيء بئر', 'مؤمن شيء بئر'],
    ['other text is lower-cased', 'Allah ﷻ SABAR', 'allah ﷻ sabar'],
    ['tatweel inside a word', 'الـحـمـد', 'الحمد'],
    ['the Uthmani sukun, small waw and pause marks', 'ٱلرَّحۡمَٰنِ بِهِۦ ۖ ٱلۡكِتَٰبُ ۛ', 'الرحمن به  الكتب '],
    ['open tanween', 'عَظِيمࣱ مَرَضࣰا', 'عظيم مرضا'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });

  it('reduces the Uthmani spelling of 4:136 to the plain query words', () => {
    const uthmani = 'يَٰٓأَيُّهَا ٱلَّذِينَ ءَامَنُوٓاْ ءَامِنُواْ بِٱللَّهِ وَرَسُولِهِۦ';
    expect(normalizeArabic(uthmani)).toContain(normalizeArabic('آمنوا بالله ورسوله'));
  });

  it('compactArabic drops every bare alef', () => {
    expect(compactArabic(normalizeArabic('الرحمان'))).toBe('لرحمن');
  });
});
