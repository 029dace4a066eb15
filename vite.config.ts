import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { compileHints } from './build/compileHints';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy';
import { deferredKitElements } from './build/deferredKitElements';
import { firstViewPlugin } from './build/firstView';
import { ionicSideEffects } from './build/ionicSideEffects';
import { precompress } from './build/precompress';
import { preloadPackage } from './build/preloadPackage';
import { screenPreloadsPlugin } from './build/screenPreloads';
import { serviceWorkerPlugin } from './build/serviceWorker';
import { webManifestPlugin } from './build/webManifest';
import { readSettings } from './src/settings';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
    plugins: [
      vue(),
      ionicSideEffects(),
      deferredKitElements(),
      firstViewPlugin(),
      preloadPackage('localforage'),
      screenPreloadsPlugin(settings.questionServiceUrl),
      compileHints(),
      webManifestPlugin(settings.storePackageId),
      contentSecurityPolicyPlugin(settings.questionServiceUrl, [
        settings.whitelistVideoHost,
        settings.whitelistTutorialHost,
      ]),
      serviceWorkerPlugin(),
      precompress(),
    ],
    build: {
      rollupOptions: {
        input: { index: page('index.html'), main: page('main.html'), retry: page('retry.html') },
      },
    },
    server: {
      proxy: { '/es': 'http://127.0.0.1:8100', '/imagenes': 'http://127.0.0.1:8100' },
    },
  };
});
