// Loading animations: expanding rings and three bouncing dots.
import type { CSSProperties } from 'react';
import './loaders.css';

export function ExpandingRings({ color, size, ringWidth, periodMs }: { color: string; size: string; ringWidth: number; periodMs: number }) {
  // Custom properties carry the values to the stylesheet; CSSProperties does not know their names,
  // hence the cast. A periodMs of 900 becomes '900ms'.
  const style = { '--ring-color': color, '--ring-width': `${ringWidth}px`, '--ring-period': `${periodMs}ms`, width: size, height: size } as CSSProperties;
  return (
    <div className="pelora-rings" style={style} role="progressbar" aria-label="در حال بارگذاری">
      <span />
      <span />
    </div>
  );
}

export function BouncingDots({ color, size, periodMs = 1200 }: { color: string; size: string; periodMs?: number }) {
  // size is a CSS length in a string, so the division is left to calc: '60px' gives a box 60px
  // wide and 20px high.
  const style = { '--dot-color': color, '--dot-period': `${periodMs}ms`, width: size, height: `calc(${size} / 3)` } as CSSProperties;
  return (
    <div className="pelora-dots" style={style} role="progressbar" aria-label="در حال بارگذاری">
      <span />
      <span />
      <span />
    </div>
  );
}
