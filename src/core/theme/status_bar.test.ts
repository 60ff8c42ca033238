import { describe, expect, it } from 'vitest';
import { FakePageSurface } from '../../platform/page/fake_page_surface';
import { StatusBar } from './status_bar';

describe('StatusBar', () => {
  it('shows the newest claim, and the base once every claim is released in any order', () => {
    const page = new FakePageSurface();
    const bar = new StatusBar(page);
    bar.setBase('#000001');
    const first = bar.claim('#000002');
    const second = bar.claim('#000003');
    expect(page.themeColor).toBe('#000003');
    first.release();
    expect(page.themeColor).toBe('#000003');
    bar.setBase('#000004');
    expect(page.themeColor).toBe('#000003');
    second.release();
    second.release();
    expect(page.themeColor).toBe('#000004');
  });
});
