import './theme.css';

export * from './app_colors';
export * from './app_theme';
export * from './theme_cubit';
export * from './font_state';
export * from './font_cubit';
export * from './font_hooks';
export * from './theme_scope';
