// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageShownContext } from '../router/router_context';
import { FirstScreen, FirstScreenContext, LaterPiece } from './first_screen';

afterEach(cleanup);

/** Lets the effects and one yielded task run. */
async function nextTask(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const pieces = (
  <>
    <nav>bar</nav>
    <LaterPiece>
      {() => (
        <>
          <h1>hero</h1>
          <LaterPiece>{() => <p>clock</p>}</LaterPiece>
        </>
      )}
    </LaterPiece>
  </>
);

describe('FirstScreen', () => {
  it('builds its pieces one per task and is shown only once the last is in', async () => {
    const seen: string[] = [];
    const screen = new FirstScreen(() => seen.push(`shown: ${view.container.textContent}`));
    const view = render(
      <FirstScreenContext.Provider value={screen}>{pieces}</FirstScreenContext.Provider>,
    );
    screen.rendered();
    seen.push(view.container.textContent);
    for (let i = 0; i < 4; i += 1) {
      await nextTask();
      seen.push(view.container.textContent);
    }
    expect(seen).toEqual([
      'bar',
      'barhero',
      'shown: barheroclock',
      'barheroclock',
      'barheroclock',
      'barheroclock',
    ]);
  });

  it.each([
    ['once the first screen is shown', true, 'barheroclock'],
    ['in a covered page', false, 'bar'],
  ])('builds at once only where it is seen: %s', (_, pageShown, firstRender) => {
    const screen = new FirstScreen(() => undefined);
    screen.rendered();
    const view = render(
      <FirstScreenContext.Provider value={screen}>
        <PageShownContext.Provider value={pageShown}>{pieces}</PageShownContext.Provider>
      </FirstScreenContext.Provider>,
    );
    expect(screen.shown).toBe(true);
    expect(view.container.textContent).toBe(firstRender);
  });

  it('is shown when a piece it waits for goes away unbuilt (a failure screen replaces the app)', async () => {
    let shown = 0;
    const screen = new FirstScreen(() => (shown += 1));
    const view = render(
      <FirstScreenContext.Provider value={screen}>{pieces}</FirstScreenContext.Provider>,
    );
    screen.rendered();
    view.rerender(
      <FirstScreenContext.Provider value={screen}>
        <p>failure</p>
      </FirstScreenContext.Provider>,
    );
    await nextTask();
    expect(shown).toBe(1);
  });
});
