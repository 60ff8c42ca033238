import { checkLaunchableUrl, type LaunchOptions, type UrlLauncher } from './url_launcher';

/** Records what would open; the answer and a thrown error are scriptable. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];
  answer = true;
  error: Error | undefined = undefined;

  launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (this.error !== undefined) return Promise.reject(this.error);
    const check = checkLaunchableUrl(url, options);
    if (!check.allowed) {
      this.refused.push(url);
      return Promise.resolve(false);
    }
    this.launched.push(check.href);
    return Promise.resolve(this.answer);
  }
}
