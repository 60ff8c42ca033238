import type { ReactNode } from 'react';
import { NavigatorContext, RouterContext } from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import type { FontCubit } from '../../../core/theme/font_cubit';
import { WithFonts } from '../../../core/widgets/test_support/font_harness';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { SantriBookServicesContext, type SantriBookServices } from './santri_book_services';

/**
 * A page or view under a fresh router, a navigator that can pop, the given fonts and the student
 * book's logger and reporter.
 */
export function withPageContext(
  fonts: FontCubit,
  child: ReactNode,
  router = new StackRouter(),
  services: SantriBookServices = recordingDiagnostics(),
) {
  return (
    <RouterContext.Provider value={router}>
      <NavigatorContext.Provider value={{ canPop: true, pop: () => undefined }}>
        <SantriBookServicesContext.Provider value={services}>
          <WithFonts cubit={fonts}>{child}</WithFonts>
        </SantriBookServicesContext.Provider>
      </NavigatorContext.Provider>
    </RouterContext.Provider>
  );
}
