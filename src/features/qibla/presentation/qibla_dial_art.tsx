/* eslint-disable icons/one-set -- the dial, its arrow and the Kaaba are drawings of the compass, not icons */
import type { ReactNode } from 'react';

// The dial's three drawings, made for this app: the compass rose, the qibla arrow and the Kaaba.

const TICKS = Array.from({ length: 72 }, (_, i) => i * 5);
const CARDINALS = [
  { label: 'N', angle: 0 },
  { label: 'E', angle: 90 },
  { label: 'S', angle: 180 },
  { label: 'W', angle: 270 },
] as const;
const DEGREE_LABELS = [30, 60, 120, 150, 210, 240, 300, 330];

/** North at the top; the dial turns the whole drawing. */
export function CompassRoseArt(props: { readonly className?: string }): ReactNode {
  return (
    <svg className={props.className} viewBox="0 0 200 200" aria-hidden="true">
      <circle cx="100" cy="100" r="97" className="qibla-art__ring-outer" />
      <circle cx="100" cy="100" r="88" className="qibla-art__ring-inner" />
      {TICKS.map((angle) => {
        const major = angle % 30 === 0;
        return (
          <line
            key={angle}
            x1="100"
            y1={major ? 5 : 7}
            x2="100"
            y2={major ? 16 : 12}
            className={major ? 'qibla-art__tick-major' : 'qibla-art__tick'}
            transform={`rotate(${angle} 100 100)`}
          />
        );
      })}
      {DEGREE_LABELS.map((angle) => (
        <text
          key={angle}
          x="100"
          y="27"
          className="qibla-art__degree"
          transform={`rotate(${angle} 100 100)`}
          textAnchor="middle"
        >
          {angle}
        </text>
      ))}
      <g className="qibla-art__star">
        <polygon points="100,38 108,92 100,100 92,92" className="qibla-art__star-north" />
        <polygon points="100,162 108,108 100,100 92,108" className="qibla-art__star-dark" />
        <polygon points="38,100 92,92 100,100 92,108" className="qibla-art__star-dark" />
        <polygon points="162,100 108,92 100,100 108,108" className="qibla-art__star-dark" />
        <polygon points="56,56 96,96 100,100 94,90" className="qibla-art__star-light" />
        <polygon points="144,56 104,96 100,100 110,94" className="qibla-art__star-light" />
        <polygon points="56,144 96,104 100,100 90,106" className="qibla-art__star-light" />
        <polygon points="144,144 104,104 100,100 106,110" className="qibla-art__star-light" />
      </g>
      {CARDINALS.map(({ label, angle }) => (
        <text
          key={label}
          x="100"
          y="44"
          className={
            label === 'N' ? 'qibla-art__cardinal qibla-art__cardinal--north' : 'qibla-art__cardinal'
          }
          transform={`rotate(${angle} 100 100)`}
          textAnchor="middle"
        >
          {label}
        </text>
      ))}
      <circle cx="100" cy="100" r="5" className="qibla-art__hub" />
    </svg>
  );
}

/** Points to the top; the dial turns it towards the qibla. */
export function QiblaArrowArt(props: { readonly className?: string }): ReactNode {
  return (
    <svg className={props.className} viewBox="0 0 100 100" aria-hidden="true">
      <path
        d="M50 4 L63 30 L55 27 L55 62 L45 62 L45 27 L37 30 Z"
        className="qibla-art__arrow-head"
      />
      <path d="M45 62 L55 62 L55 74 L50 70 L45 74 Z" className="qibla-art__arrow-tail" />
      <circle cx="50" cy="50" r="6" className="qibla-art__arrow-hub" />
    </svg>
  );
}

/** The Kaaba: a dark cube with its gold band and door. */
export function KaabaArt(props: { readonly className?: string }): ReactNode {
  return (
    <svg className={props.className} viewBox="0 0 64 64" aria-hidden="true">
      <polygon points="32,6 58,16 32,26 6,16" fill="#3b3b3b" />
      <polygon points="6,16 32,26 32,58 6,48" fill="#141414" />
      <polygon points="58,16 32,26 32,58 58,48" fill="#242424" />
      <polygon points="6,21 32,31 32,35 6,25" fill="#d4a437" />
      <polygon points="58,21 32,31 32,35 58,25" fill="#b88a26" />
      <polygon points="40,37 48,34 48,47 40,50" fill="#c9992f" />
    </svg>
  );
}
