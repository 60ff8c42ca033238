import { describeAppLifecycleContract } from './app_lifecycle_contract';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

describeAppLifecycleContract('WebAppLifecycle', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return {
    lifecycle: new WebAppLifecycle(page as unknown as Document),
    leave: (left) => {
      page.visibilityState = left ? 'hidden' : 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
      return Promise.resolve();
    },
  };
});

describeAppLifecycleContract('FakeAppLifecycle', () => {
  const lifecycle = new FakeAppLifecycle();
  return {
    lifecycle,
    leave: (left) => {
      lifecycle.emit(left ? 'hidden' : 'resumed');
      return Promise.resolve();
    },
  };
});
