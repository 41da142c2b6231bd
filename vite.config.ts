import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths so the same bundle works inside the Android WebView.
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Class names are part of the app's text forms (exceptions, failures, states) and of its
    // logs; minifying must not shorten them.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es' },
});
