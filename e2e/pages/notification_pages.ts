import type { CDPSession, Locator, Page } from '@playwright/test';

/** The inbox on top (the general one, or the one of every account), as a person uses it. */
export class InboxPage {
  private _cdp: CDPSession | undefined;

  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered)').last();
  }

  get list(): Locator {
    return this.root.locator('.notification-list');
  }

  get tiles(): Locator {
    return this.root.locator('.notification-tile');
  }

  /** What a person sees at the bottom after a failed action. */
  get snackBar(): Locator {
    return this.root.getByRole('status');
  }

  /** Scrolls the list to its end, as a fling would. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** A finger pulling the list down from its top. */
  async pullDown(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the list is not shown');
    const x = box.x + box.width / 2;
    const from = box.y + 40;
    this._cdp ??= await this.page.context().newCDPSession(this.page);
    const cdp = this._cdp;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
