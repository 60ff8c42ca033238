// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StagedContent } from './staged_content';

afterEach(cleanup);

/** Lets the effects and one yielded task run. */
async function nextTask(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const STAGES = [() => <p>menu</p>, () => <p>banners</p>, () => <p>articles</p>];

describe('StagedContent', () => {
  it('adds one stage per task, below the ones shown, until all are in', async () => {
    const view = render(
      <div data-testid="page">
        <h1>hero</h1>
        <StagedContent stages={STAGES} />
      </div>,
    );
    const shown = () => [...view.getByTestId('page').children].map((e) => e.textContent);
    expect(shown()).toEqual(['hero']);
    const seen: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      await nextTask();
      seen.push(shown());
    }
    expect(seen).toEqual([
      ['hero', 'menu'],
      ['hero', 'menu', 'banners'],
      ['hero', 'menu', 'banners', 'articles'],
      ['hero', 'menu', 'banners', 'articles'],
    ]);
  });
});
