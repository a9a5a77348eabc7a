import { reactive } from 'vue';
import type { AppShell, Environment, GlobalData } from './core/environment';
import { getConfig, getToken, removeToken, removeUserInfo, set, setConfig } from './utils/auth';
import { isSuccess, type Api } from './utils/request';
import { defaultColor, themeList } from './themes';

/** Step one of start-up: the app-wide values, with the colour of the stored theme. */
export function createAppShell(): AppShell {
  const stored = getConfig();
  const globalData = reactive<GlobalData>({
    statusHeight: 20,
    toBar: 44,
    newColor: stored?.color || defaultColor,
    config: themeList,
  });
  return { globalData };
}

export function navigationBarHeight(platform: string): number {
  return platform === 'android' ? 48 : 44;
}

/** Code of the server's answer that the call needs a logged-in customer. */
const LOGIN_REQUIRED = -1;

function asksForLogin(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && 'code' in answer && Number((answer as { code: unknown }).code) === LOGIN_REQUIRED;
}

/**
 * The API client as screens get it, watching for a session that has ended
 * (an expired login): when a call that carried a token is answered "请先登录",
 * the token is forgotten, as at log-out, and `onLoginLost` runs.
 */
export function watchSession(api: Api, onLoginLost: () => void): Api {
  const watch = <C extends (...args: never[]) => Promise<unknown>>(call: C): C => {
    const watched = async (...args: Parameters<C>) => {
      const token = getToken();
      const answer = await call(...args);
      // a login that happened meanwhile is not undone by an older call's answer
      if (token !== '' && asksForLogin(answer) && getToken() === token) {
        removeToken();
        removeUserInfo();
        onLoginLost();
      }
      return answer;
    };
    return watched as unknown as C;
  };
  return { ...api, get: watch(api.get), post: watch(api.post), request: watch(api.request) };
}

/** Fetches the shop record and its interface pictures into the local store. */
export async function fetchStoreData(environment: Environment): Promise<void> {
  try {
    const answer = await environment.request.get('api/default/store', {}, '加载中');
    if (isSuccess(answer)) {
      set('STORE', answer.data.store);
      set('STORE_CONFIG', answer.data.wxapp_img);
    }
  } catch {
    // transport failure: what an earlier run stored stays
  }
}

export function applyStoredTheme(environment: Environment): void {
  const { host } = environment;
  const theme = getConfig();
  if (theme?.color) {
    host.setTabBarStyle({ selectedColor: theme.color });
    theme.tabList?.forEach((selectedIconPath, index) => {
      if (index < 4) host.setTabBarItem({ index, selectedIconPath });
    });
    return;
  }
  setConfig({ color: defaultColor, name: 'default' });
  host.setTabBarStyle({ selectedColor: defaultColor });
}

/** The launch steps after the app object exists; nothing here waits for the server. */
export function launch(environment: Environment, entryUrl: string): Promise<void> {
  const { host, app, bus } = environment;
  host.lockPortrait();
  void host
    .getSystemInfo()
    .then((info) => {
      app.globalData.statusHeight = info.statusBarHeight;
      app.globalData.toBar = navigationBarHeight(info.platform);
    })
    .catch(() => undefined);
  void fetchStoreData(environment);
  bus.on('isAuths', (payload) => {
    if (payload === 'wl') void fetchStoreData(environment);
  });
  applyStoredTheme(environment);
  return host.reLaunch(entryUrl);
}
