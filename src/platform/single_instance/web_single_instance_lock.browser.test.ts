import { describeSingleInstanceLockContract } from './single_instance_lock_contract';
import { WebSingleInstanceLock } from './web_single_instance_lock';

// Two locks of one name in this page stand for two tabs: Web Locks are shared by the origin.
let names = 0;

describeSingleInstanceLockContract("WebSingleInstanceLock over Chromium's Web Locks", () => {
  const name = `contract-lock-${Date.now()}-${++names}`;
  return [
    new WebSingleInstanceLock(navigator.locks, name),
    new WebSingleInstanceLock(navigator.locks, name),
  ];
});
