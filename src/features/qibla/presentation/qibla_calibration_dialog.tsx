import { useEffect, useRef, type ReactNode } from 'react';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

const LOOP_MS = 1800;
const SAMPLES = 36;

/** The phone's sway: with a = 2πp, tilts of 0.35·sin a, 0.35·cos a and 0.12·sin 2a radians. */
export function swayTransform(p: number): string {
  const a = 2 * Math.PI * p;
  const x = 0.35 * Math.sin(a);
  const y = 0.35 * Math.cos(a);
  const z = 0.12 * Math.sin(2 * a);
  return `perspective(600px) rotateX(${x.toFixed(4)}rad) rotateY(${y.toFixed(4)}rad) rotateZ(${z.toFixed(4)}rad)`;
}

const SWAY_KEYFRAMES: Keyframe[] = Array.from({ length: SAMPLES + 1 }, (_, i) => ({
  transform: swayTransform(i / SAMPLES),
  offset: i / SAMPLES,
}));

/** The figure-of-eight guide shown at each visit; it changes nothing in the system. */
export function QiblaCalibrationDialog(props: { readonly onClose: () => void }): ReactNode {
  const { onClose } = props;
  const phone = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = phone.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate(SWAY_KEYFRAMES, { duration: LOOP_MS, iterations: Infinity });
    // Cancelling rejects `finished`; nobody waits on it.
    animation.finished.catch(() => undefined);
    return () => animation.cancel();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    // The whole page's keys, as a modal dialog takes them.
    const page = phone.current?.ownerDocument;
    page?.addEventListener('keydown', onKey);
    return () => page?.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div
      className="qibla-calibration__barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="qibla-calibration"
        role="dialog"
        aria-modal="true"
        aria-labelledby="qibla-calibration-title"
      >
        <AppIcon name="compass" size={24} className="qibla-calibration__icon" />
        <h2 id="qibla-calibration-title" className="qibla-calibration__title">
          Kalibrasi kompas
        </h2>
        <div className="qibla-calibration__figure" aria-hidden="true">
          <span className="qibla-calibration__circle qibla-calibration__circle--outer" />
          <span className="qibla-calibration__circle qibla-calibration__circle--inner" />
          <div ref={phone} className="qibla-calibration__phone" />
        </div>
        <p className="qibla-calibration__text">
          Gerakkan perangkat membentuk angka 8 beberapa kali. Jauhkan dari magnet atau benda
          elektronik.
        </p>
        <p className="qibla-calibration__note">
          Panduan ini membantu sensor membaca arah; aplikasi tidak mengubah kalibrasi sistem.
        </p>
        <div className="qibla-calibration__actions">
          <button type="button" className="qibla-calibration__button" onClick={onClose}>
            Saya mengerti
          </button>
        </div>
      </div>
    </div>
  );
}
