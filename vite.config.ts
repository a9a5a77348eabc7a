import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { firstScreenSize, preloadFirstScreen } from './tools/build/first-screen-size.ts';
import { precompress } from './tools/build/precompress.ts';

const serverOrigin = process.env.SHOP_DEV_SERVER ?? 'http://127.0.0.1:8080';
const postgresForTests = process.env.SHOP_TEST_DATABASE_URL ?? '';


/** The entry screen's module pair: its files are preloaded and its size reported. */
const firstScreen = ['pages/views/tabBar/home.ts', 'pages/views/tabBar/home.vue'];

export default defineConfig({
  root: 'app',
  // app/public: the files served at the root as they are (favicon.ico, the touch icon, the web app manifest)
  publicDir: 'public',
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }), Components({ dts: false, resolvers: [VantResolver()] }),
    firstScreenSize(firstScreen, 60),
    preloadFirstScreen(firstScreen),
    precompress(),
  ],
  define: {
    __SHOP_ORIGIN__: JSON.stringify(process.env.SHOP_ORIGIN ?? ''),
    __IMAGE_HOST__: JSON.stringify(process.env.SHOP_IMAGE_HOST ?? ''),
    __SHARE_SITE__: JSON.stringify(process.env.SHOP_SHARE_SITE ?? ''),
    __MAP_KEY__: JSON.stringify(process.env.SHOP_MAP_KEY ?? ''),
  },
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, reportCompressedSize: true },
  server: {
    proxy: {
      '/addons': serverOrigin,
      '/static': serverOrigin,
      '/sandbox': serverOrigin,
    },
  },
  test: {
    root: '.',
    server: { deps: { inline: ['vant'] } },
    // the first screen test of a file compiles its views; on a loaded machine that takes seconds
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'app', root: '.', include: ['app/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', root: '.', include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'], environment: 'node' },
      },
      // the server's tests once more on a real PostgreSQL, each test database a schema of its own there
      ...(postgresForTests !== ''
        ? [
            {
              extends: true as const,
              test: {
                name: 'server-postgres',
                root: '.',
                include: ['server/**/*.test.ts'],
                environment: 'node',
                env: { SHOP_TEST_ON_POSTGRES: '1' },
                globalSetup: ['server/test/postgres-run.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
