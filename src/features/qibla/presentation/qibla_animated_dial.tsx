import { useEffect, useRef, type ReactNode } from 'react';
import { DialMotion, type DialInputs } from './dial_motion';
import { CompassRoseArt, KaabaArt, QiblaArrowArt } from './qibla_dial_art';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/** Where the dial reads its heading and bearing; it follows them without rendering again. */
export interface DialInputSource {
  current(): DialInputs;
  subscribe(onChange: () => void): () => void;
}

export interface QiblaAnimatedDialProps {
  readonly inputs: DialInputSource;
  /** Both the heading to show and the bearing exist. */
  readonly available: boolean;
  readonly ready: boolean;
  /** Whether the platform asks for no animation; read at every change. */
  readonly animationsDisabled?: () => boolean;
}

/** Asked of the window the dial is drawn in. */
function prefersReducedMotion(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  return (
    typeof view?.matchMedia === 'function' &&
    view.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function applyTurns(element: HTMLElement, motion: DialMotion): void {
  element.style.setProperty('--qibla-rose-turn', `${-motion.displayedHeading}deg`);
  element.style.setProperty(
    '--qibla-arrow-turn',
    `${motion.displayedBearing - motion.displayedHeading}deg`,
  );
}

/**
 * The rose turned by −heading, and the arrow and Kaaba badge by bearing − heading. Every frame
 * writes two CSS properties of the dial's square; React renders only when availability or
 * readiness changes.
 */
export function QiblaAnimatedDial(props: QiblaAnimatedDialProps): ReactNode {
  const { inputs, available, ready, animationsDisabled } = props;
  const square = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = square.current;
    if (!element) return undefined;
    const reduced = animationsDisabled ?? (() => prefersReducedMotion(element));
    const motion = new DialMotion(inputs.current());
    applyTurns(element, motion);
    let frame: number | undefined;
    let startedAt: number | undefined;
    const step = (now: number): void => {
      startedAt ??= now;
      const running = motion.frame((now - startedAt) * 1000);
      applyTurns(element, motion);
      frame = running ? requestAnimationFrame(step) : undefined;
    };
    const stop = (): void => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const unsubscribe = inputs.subscribe(() => {
      const start = motion.setInputs(inputs.current(), reduced());
      if (!motion.isRunning) {
        stop();
        applyTurns(element, motion);
      } else if (start) {
        stop();
        startedAt = undefined;
        frame = requestAnimationFrame(step);
      }
    });
    return () => {
      unsubscribe();
      stop();
      motion.stop();
    };
  }, [inputs, animationsDisabled]);

  return (
    <div className="qibla-dial">
      <div ref={square} className="qibla-dial__square" data-testid="qibla-dial">
        <CompassRoseArt
          className={available ? 'qibla-dial__rose' : 'qibla-dial__rose qibla-dial__rose--dimmed'}
        />
        {available ? (
          <div
            className={
              ready ? 'qibla-dial__pointer' : 'qibla-dial__pointer qibla-dial__pointer--dimmed'
            }
          >
            <div className="qibla-dial__arrow" data-key="qibla-arrow">
              <QiblaArrowArt className="qibla-dial__arrow-art" />
            </div>
            <div className="qibla-dial__kaaba" data-key="qibla-kaaba">
              <KaabaArt className="qibla-dial__kaaba-art" />
            </div>
          </div>
        ) : (
          <AppIcon name="compassOff" size={36} className="qibla-dial__unavailable" />
        )}
      </div>
    </div>
  );
}
