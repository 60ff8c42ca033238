import { describeConnectivityContract } from './connectivity_contract';
import { FakeConnectivity } from './fake_connectivity';
import { WebConnectivity } from './web_connectivity';

describeConnectivityContract('WebConnectivity', () => {
  const window = new EventTarget();
  const navigator = { onLine: true };
  return {
    connectivity: new WebConnectivity(window, navigator),
    go: (online) => {
      navigator.onLine = online;
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
      return Promise.resolve();
    },
  };
});

describeConnectivityContract('FakeConnectivity', () => {
  const connectivity = new FakeConnectivity();
  return {
    connectivity,
    go: (online) => {
      connectivity.setOnline(online);
      return Promise.resolve();
    },
  };
});
