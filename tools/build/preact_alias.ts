// The app renders with Preact's React-compatible layer: the same components and hooks at a
// fraction of ReactDOM's size, which the start page's script budget cannot carry. Tests and the
// build resolve React through these aliases, so every suite runs the renderer the app ships.
export const reactOnPreact: { find: RegExp; replacement: string }[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
