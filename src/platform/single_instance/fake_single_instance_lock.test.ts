import { FakeLockProfile, FakeSingleInstanceLock } from './fake_single_instance_lock';
import { describeSingleInstanceLockContract } from './single_instance_lock_contract';

describeSingleInstanceLockContract('FakeSingleInstanceLock', () => {
  const profile = new FakeLockProfile();
  return [new FakeSingleInstanceLock(profile), new FakeSingleInstanceLock(profile)];
});
