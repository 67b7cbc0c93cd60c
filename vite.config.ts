import { defineConfig } from 'vite';
import { APP_OUT_DIR, APP_PORT } from './build-slot';

export default defineConfig({
  build: {
    target: 'es2022',
    outDir: APP_OUT_DIR,
  },
  preview: {
    port: APP_PORT,
    strictPort: true,
  },
});
