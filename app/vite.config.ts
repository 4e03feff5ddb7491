import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The local stack sets the port; Capacitor loads the built files from dist/.
export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.ZENT_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ZENT_APP_PORT ?? 5173),
    strictPort: true,
  },
  build: { target: 'es2022', sourcemap: true },
});
