// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { countRenders } from '../test_support/render_counter';
import { AppText, type AppTextVariant } from './app_text';
import { ArabicText, type ArabicTextVariant } from './arabic_text';
import { WithFonts, fontCubitWith } from './test_support/font_harness';

afterEach(cleanup);

function styleOf(element: Element | null): CSSStyleDeclaration {
  if (!(element instanceof HTMLElement)) throw new Error('no element');
  return element.style;
}

describe('AppText', () => {
  it.each<[number, AppTextVariant, string, string]>([
    [18, 'heading1', '28px', '700'],
    [18, 'heading2', '24px', '700'],
    [18, 'titleMedium', '20px', '600'],
    [18, 'body', '18px', '400'],
    [18, 'caption', '16px', '400'],
    [18, 'small', '15px', '400'],
    [22, 'heading1', '32px', '700'],
    [22, 'small', '19px', '400'],
    [10, 'caption', '8px', '400'],
  ])('with a Latin base of %d draws %s at %s, weight %s', async (base, variant, size, weight) => {
    const cubit = await fontCubitWith(base);
    const view = render(
      <WithFonts cubit={cubit}>
        <AppText text="Teks" variant={variant} />
      </WithFonts>,
    );
    const style = styleOf(view.getByText('Teks'));
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    await cubit.close();
  });

  it('resizes when the Latin size changes and ignores the Arabic size', async () => {
    const cubit = await fontCubitWith();
    const view = render(
      <WithFonts cubit={cubit}>
        <AppText text="Teks" />
      </WithFonts>,
    );
    const renders = countRenders(AppText);
    await act(() => cubit.setArabicSize(33));
    expect(renders.count).toBe(0);
    await act(() => cubit.setLatinSize(20));
    renders.stop();
    expect(renders.count).toBe(1);
    expect(styleOf(view.getByText('Teks')).fontSize).toBe('20px');
    await cubit.close();
  });

  it.each([
    [{ maxLines: 2 }, 'text-ellipsis-lines', '2'],
    [{ maxLines: 1 }, 'text-ellipsis-line', '1'],
    [{ maxLines: 3, overflow: 'clip' as const }, 'text-clip', '3'],
    [{ maxLines: 3, overflow: 'visible' as const }, null, ''],
    [{}, null, ''],
  ])('cuts the text for %j', (limits, className, lines) => {
    const view = render(<AppText text="Teks" {...limits} />);
    const element = view.getByText('Teks');
    const cutClasses = [...element.classList].filter((c) => c.startsWith('text-'));
    expect(cutClasses).toEqual(className ? [className] : []);
    expect(styleOf(element).getPropertyValue('--text-max-lines')).toBe(lines);
  });

  it('uses the defaults outside the root providers', () => {
    const view = render(<AppText text="Teks" variant="heading2" />);
    expect(styleOf(view.getByText('Teks')).fontSize).toBe('24px');
  });
});

describe('ArabicText', () => {
  it.each<[number, ArabicTextVariant, string]>([
    [28, 'heading', '32px'],
    [28, 'body', '28px'],
    [28, 'caption', '25px'],
    [20, 'caption', '17px'],
  ])('with an Arabic base of %d draws %s at %s', async (base, variant, size) => {
    const cubit = await fontCubitWith(18, base);
    const view = render(
      <WithFonts cubit={cubit}>
        <ArabicText text="بسم الله" variant={variant} />
      </WithFonts>,
    );
    expect(styleOf(view.getByText('بسم الله')).fontSize).toBe(size);
    await cubit.close();
  });

  it('is laid out right to left, centred, with its default weight and line height', () => {
    const view = render(<ArabicText text="الحمد" />);
    const element = view.getByText('الحمد');
    expect(element.getAttribute('dir')).toBe('rtl');
    const style = styleOf(element);
    expect(style.textAlign).toBe('center');
    expect(style.fontWeight).toBe('400');
    expect(style.lineHeight).toBe('1.9');
  });
});
