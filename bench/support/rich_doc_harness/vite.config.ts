import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page that renders one large rich document in Chromium for bench/santri_book.bench.ts.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'error',
  build: { target: 'es2022', emptyOutDir: true },
});
