/*
 * Shows the portal's title beside a decorative picture, which is removed if it fails to load so
 * that no broken image is left.
 */
import { useState, type ReactNode } from 'react';

/** The portal's title and its picture (drawn only when the picture loads). */
export function GendraHeroSection(): ReactNode {
  // Nothing sets this back to false, so after a failure the picture stays hidden until the
  // component is mounted anew.
  const [missing, setMissing] = useState(false);
  return (
    <div className="gendra-hero">
      <div>
        <div className="gendra-hero-title">Gendra</div>
        <div className="gendra-hero-subtitle">Sistem Informasi Tanjungrawi</div>
      </div>
      <div className="gendra-hero-art">
        <span className="gendra-bubble b1" />
        <span className="gendra-bubble b2" />
        <span className="gendra-bubble b3" />
        <span className="gendra-bubble b4" />
        {!missing && (
          <img
            src={`${import.meta.env.BASE_URL}assets/images/animation_student.png`}
            alt=""
            width={112}
            height={112}
            onError={() => setMissing(true)}
          />
        )}
      </div>
    </div>
  );
}
