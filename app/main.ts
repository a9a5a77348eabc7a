/*
 * Starts the browser build by filling one shared environment, publishing it, mounting the shell
 * and then launching at the address in the hash or, without one, at the entry page. The host gets
 * the environment through a function because each needs the other.
 */
import { createApp } from 'vue';
import { bus } from './core/bus';
import { useEnvironment, type Environment } from './core/environment';
import { useHost } from './host/current';
import { createWebHost } from './host/web';
import { addressFromHash } from './host/web/history';
import Shell from './host/web/Shell.vue';
import { followThemeColour } from './host/web/theme-colour';
import './styles/tokens.css';
import Nodata from './components/public/nodata.vue';
import { api } from './utils/request';
import { getToken } from './utils/auth';
import { createAppShell, launch, watchSession } from './app';
import { entryPath } from './host/web/pages';

/**
 * The cast covers a record that is still incomplete: `request`, `host` and `app` are filled in
 * below, before `useEnvironment` hands it on.
 */
const environment = { bus } as Environment;
const web = createWebHost(() => environment, { hasSession: () => getToken() !== '' });
environment.request = watchSession(api, () => void web.stack.loginLost());
useHost(web.host);
environment.host = web.host;
environment.app = createAppShell();
useEnvironment(environment);
followThemeColour(environment.app.globalData);

const app = createApp(Shell, { web });
app.component('nodata', Nodata);
app.mount('#app');

void launch(environment, addressFromHash(location.hash) ?? entryPath);
