import type { ReactNode } from 'react';
import { NavigatorContext, RouterContext } from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import type { FontCubit } from '../../../core/theme/font_cubit';
import { WithFonts } from '../../../core/widgets/test_support/font_harness';

/** A page or view under a fresh router, a navigator that can pop, and the given fonts. */
export function withPageContext(fonts: FontCubit, child: ReactNode, router = new StackRouter()) {
  return (
    <RouterContext.Provider value={router}>
      <NavigatorContext.Provider value={{ canPop: true, pop: () => undefined }}>
        <WithFonts cubit={fonts}>{child}</WithFonts>
      </NavigatorContext.Provider>
    </RouterContext.Provider>
  );
}
