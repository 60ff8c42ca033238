import type { ReactNode } from 'react';
import { CubitProvider } from '../../state/cubit_hooks';
import { FontCubit } from '../../theme/font_cubit';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';

/** A loaded `FontCubit` over a fake store, with the given sizes. */
export async function fontCubitWith(latinSize = 18, arabicSize = 28): Promise<FontCubit> {
  const cubit = new FontCubit(new FakePreferenceStore());
  await cubit.loaded;
  await cubit.setLatinSize(latinSize);
  await cubit.setArabicSize(arabicSize);
  return cubit;
}

export function WithFonts(props: { cubit: FontCubit; children: ReactNode }): ReactNode {
  return (
    <CubitProvider type={FontCubit} create={() => props.cubit}>
      {props.children}
    </CubitProvider>
  );
}
