import type { CSSProperties, ReactNode } from 'react';
import { useFontPreference } from '../theme/font_hooks';
import type { FontWeight, TextAlign } from './app_text';
import { breakableText } from './breakable_text';
import './widgets.css';

export const ArabicTextVariant = {
  heading: 'heading',
  body: 'body',
  caption: 'caption',
} as const;
export type ArabicTextVariant = (typeof ArabicTextVariant)[keyof typeof ArabicTextVariant];

const ARABIC_SIZE_DELTA: Record<ArabicTextVariant, number> = { heading: 4, body: 0, caption: -3 };

export function arabicTextSize(variant: ArabicTextVariant, arabicSize: number): number {
  return arabicSize + ARABIC_SIZE_DELTA[variant];
}

export interface ArabicTextProps {
  readonly text: ReactNode;
  readonly variant?: ArabicTextVariant;
  readonly weight?: FontWeight;
  readonly color?: string;
  readonly align?: TextAlign;
  readonly lineHeight?: number;
  readonly className?: string;
}

/** Arabic text in "Omar-Naskh", always right to left, sized from the reading preferences. */
export function ArabicText(props: ArabicTextProps): ReactNode {
  const arabicSize = useFontPreference((state) => state.arabicSize);
  const variant = props.variant ?? ArabicTextVariant.body;
  const style: CSSProperties = {
    fontSize: `${arabicTextSize(variant, arabicSize)}px`,
    fontWeight: props.weight ?? 400,
    textAlign: props.align ?? 'center',
    lineHeight: props.lineHeight ?? 1.9,
  };
  if (props.color !== undefined) style.color = props.color;
  const className = ['arabic-text', props.className].filter(Boolean).join(' ');
  return (
    <span className={className} dir="rtl" lang="ar" data-variant={variant} style={style}>
      {typeof props.text === 'string' ? breakableText(props.text) : props.text}
    </span>
  );
}
