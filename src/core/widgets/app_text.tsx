import type { CSSProperties, ReactNode } from 'react';
import { useFontPreference } from '../theme/font_hooks';
import { breakableText } from './breakable_text';
import './widgets.css';

export const AppTextVariant = {
  heading1: 'heading1',
  heading2: 'heading2',
  titleMedium: 'titleMedium',
  body: 'body',
  caption: 'caption',
  small: 'small',
} as const;
export type AppTextVariant = (typeof AppTextVariant)[keyof typeof AppTextVariant];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextOverflow = 'ellipsis' | 'clip' | 'visible';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

const APP_TEXT_STYLES: Record<
  AppTextVariant,
  { readonly delta: number; readonly weight: FontWeight }
> = {
  heading1: { delta: 10, weight: 700 },
  heading2: { delta: 6, weight: 700 },
  titleMedium: { delta: 2, weight: 600 },
  body: { delta: 0, weight: 400 },
  caption: { delta: -2, weight: 400 },
  small: { delta: -3, weight: 400 },
};

/** The size of a variant for a Latin base size. */
export function appTextSize(variant: AppTextVariant, latinSize: number): number {
  return latinSize + APP_TEXT_STYLES[variant].delta;
}

export function appTextDefaultWeight(variant: AppTextVariant): FontWeight {
  return APP_TEXT_STYLES[variant].weight;
}

export interface AppTextProps {
  readonly text: ReactNode;
  readonly variant?: AppTextVariant;
  readonly weight?: FontWeight;
  readonly color?: string;
  readonly align?: TextAlign;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly lineHeight?: number;
  readonly className?: string;
}

/** Classes and style that cut a text after `maxLines` lines the way `overflow` says. */
export function lineLimit(
  maxLines: number | undefined,
  overflow: TextOverflow | undefined,
): { className: string; style: CSSProperties } {
  const mode = overflow ?? (maxLines !== undefined ? 'ellipsis' : 'visible');
  if (maxLines === undefined || mode === 'visible') return { className: '', style: {} };
  const lines = Math.max(1, Math.floor(maxLines));
  const style = { '--text-max-lines': String(lines) } as CSSProperties;
  if (mode === 'clip') return { className: 'text-clip', style };
  return { className: lines === 1 ? 'text-ellipsis-line' : 'text-ellipsis-lines', style };
}

/** Latin text in "Inter", sized from the reading preferences. */
export function AppText(props: AppTextProps): ReactNode {
  const latinSize = useFontPreference((state) => state.latinSize);
  const variant = props.variant ?? AppTextVariant.body;
  const limit = lineLimit(props.maxLines, props.overflow);
  const style: CSSProperties = {
    ...limit.style,
    fontSize: `${appTextSize(variant, latinSize)}px`,
    fontWeight: props.weight ?? appTextDefaultWeight(variant),
  };
  if (props.color !== undefined) style.color = props.color;
  if (props.align !== undefined) style.textAlign = props.align;
  if (props.lineHeight !== undefined) style.lineHeight = props.lineHeight;
  const className = ['app-text', limit.className, props.className].filter(Boolean).join(' ');
  return (
    <span className={className} data-variant={variant} style={style}>
      {typeof props.text === 'string' ? breakableText(props.text) : props.text}
    </span>
  );
}
