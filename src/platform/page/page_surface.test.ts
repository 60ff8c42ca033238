import { FakePageSurface } from './fake_page_surface';
import { DARK_SCHEME, describePageSurfaceContract } from './page_surface_contract';

describePageSurfaceContract('FakePageSurface', () => {
  const page = new FakePageSurface();
  page.themeColor = '#ffffff';
  return {
    page,
    title: () => page.title,
    setDarkScheme: (dark) => {
      page.setMatching(DARK_SCHEME, dark);
      return Promise.resolve();
    },
    resize: (width) => {
      page.width = width;
      return Promise.resolve();
    },
  };
});
