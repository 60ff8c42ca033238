import { useMemo, type ReactNode } from 'react';
import type { QiblaCubit } from '../application/qibla_cubit';
import { QiblaSensorStatus, type QiblaState } from '../application/qibla_state';
import type { DialInputs } from './dial_motion';
import { QiblaAnimatedDial, type DialInputSource } from './qibla_animated_dial';
import { shallowEqual, useCubitSelector } from './use_cubit_selector';

/** The heading shows only with a relative angle; the bearing only with a calculation. */
export function dialInputsOf(state: QiblaState): DialInputs {
  return {
    heading: state.relativeQiblaDegrees !== undefined ? state.trueHeadingDegrees : undefined,
    bearing: state.calculation?.bearingDegrees,
  };
}

function inputSourceOf(cubit: QiblaCubit): DialInputSource {
  let last: DialInputs = dialInputsOf(cubit.state);
  return {
    current: () => dialInputsOf(cubit.state),
    subscribe: (onChange) =>
      cubit.subscribe((state) => {
        const next = dialInputsOf(state);
        if (next.heading === last.heading && next.bearing === last.bearing) return;
        last = next;
        onChange();
      }),
  };
}

export function QiblaCompassDial(props: { readonly cubit: QiblaCubit }): ReactNode {
  const { cubit } = props;
  const inputs = useMemo(() => inputSourceOf(cubit), [cubit]);
  const { available, ready } = useCubitSelector(
    cubit,
    (state) => {
      const dial = dialInputsOf(state);
      return {
        available: dial.heading !== undefined && dial.bearing !== undefined,
        ready: state.sensorStatus === QiblaSensorStatus.ready,
      };
    },
    shallowEqual,
  );
  return <QiblaAnimatedDial inputs={inputs} available={available} ready={ready} />;
}
