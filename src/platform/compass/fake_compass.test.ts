import { describeCompassContract } from './compass_contract';
import { FakeCompass } from './fake_compass';
import { ABSOLUTE_ORIENTATION_ACCURACY_DEGREES } from './web_compass';

describeCompassContract('FakeCompass', () => {
  const compass = new FakeCompass();
  return {
    compass,
    face: (heading) => {
      compass.emit({
        headingDegrees: heading,
        accuracyDegrees: ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
      });
      return Promise.resolve();
    },
  };
});
