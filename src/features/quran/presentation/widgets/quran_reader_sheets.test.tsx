// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConfigNavTile,
  CountSegmentedGroup,
  EndModeActionButton,
  QuranSheetFrame,
  SheetSelectTile,
  SurahPickerTile,
  VersePickerSelectionPreview,
  VersePickerVerseTile,
} from './quran_reader_sheets';
import { highlightPath } from './quran_reader_verse_overlay';

afterEach(() => {
  cleanup();
});

describe('reader sheet components', () => {
  it('marks the count equal to the value and reports every tap, the selected one too', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CountSegmentedGroup value={2} onChanged={onChanged} />);
    const pressed = () =>
      screen
        .getAllByRole('button')
        .map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);
    expect(pressed()).toEqual(['1 kali:false', '2 kali:true', '3 kali:false']);
    fireEvent.click(screen.getByRole('button', { name: '2 kali' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    rerender(<CountSegmentedGroup value={5} onChanged={onChanged} />);
    expect(pressed().every((p) => p.endsWith(':false'))).toBe(true);
  });

  it('closes the frame with "Kembali" without its action', () => {
    const onAction = vi.fn();
    const onBack = vi.fn();
    render(
      <QuranSheetFrame
        title="Pengaturan Murottal"
        subtitle="Atur qari, rentang ayat, dan pengulangan audio"
        actionLabel="Putar"
        onAction={onAction}
        onBack={onBack}
        body={<p>isi</p>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect([onBack.mock.calls.length, onAction.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Putar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows the check mark of a selected tile and the chevron of a navigation tile, even without a value', () => {
    render(
      <>
        <SheetSelectTile
          icon="i"
          title={'Qari '.repeat(30)}
          subtitle="Tersedia offline"
          selected
          onTap={() => undefined}
        />
        <ConfigNavTile icon="i" title="Qari" subtitle="" onTap={() => undefined} />
        <EndModeActionButton
          title="Juz"
          subtitle="Sampai akhir juz"
          icon="i"
          selected={false}
          onTap={() => undefined}
        />
      </>,
    );
    const [select, nav, endMode] = screen.getAllByRole('button');
    expect(select!.querySelector('.reader-check')).toBeTruthy();
    expect(select!.querySelector('.reader-one-line')).toBeTruthy();
    expect(nav!.querySelector('svg.reader-dim')).toBeTruthy();
    expect(endMode!.querySelector('.reader-check')).toBeNull();
  });

  it('labels the picker tiles and the current choice', () => {
    render(
      <>
        <SurahPickerTile number={2} name="Al-Baqarah" selected onTap={() => undefined} />
        <VersePickerVerseTile verseNumber={255} selected={false} onTap={() => undefined} />
        <VersePickerSelectionPreview surahNumber={2} surahName="Al-Baqarah" verseNumber={255} />
      </>,
    );
    expect(screen.getByRole('button', { name: /Ayah 255/ }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(screen.getByText('Surah 2 · Al-Baqarah')).toBeTruthy();
    expect(screen.getByText('Pilihan saat ini')).toBeTruthy();
    expect(document.querySelector('.reader-picker-preview__pill')?.textContent).toBe('Ayah 255');
  });
});

describe('highlight path', () => {
  it('is one path of every rectangle, each drawn the same way round, so overlaps fill once', () => {
    const rect = (left: number, top: number, width: number, height: number) => ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
    });
    expect(highlightPath([rect(0, 0, 10, 5), rect(5, 2, 10, 5)])).toBe('M0 0H10V5H0ZM5 2H15V7H5Z');
    expect(highlightPath([])).toBe('');
  });
});
