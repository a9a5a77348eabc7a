// The platform interface. Screens and widgets reach the phone only through this;
// host/web implements it in the browser, tests use a fake that records every call.

export type Query = Record<string, string>;

export interface ToastOptions {
  title: string;
  /** no icon unless said otherwise */
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** a picture shown in place of the icon */
  image?: string;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** "ios", "android", or another platform name */
  platform: string;
}

export interface NetworkInfo {
  /** "none" when there is no network; otherwise "wifi", "4g", "unknown"... */
  networkType: string;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  header: Record<string, string>;
  /** form-encoded body for POST */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** the raw body text */
  data: string;
}

/** A picture the customer picked, or any local file the platform can upload. */
export interface LocalFile {
  /** an address the platform can show and upload (object URL in the browser) */
  path: string;
  size?: number;
  name?: string;
  type?: string;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  /** name of the multipart file field */
  name: string;
  formData?: Record<string, string | number>;
  header?: Record<string, string>;
  timeout: number;
}

export interface KeyValueStore {
  /** the stored value, or empty text when nothing is stored */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface TabBarStyle {
  color?: string;
  selectedColor?: string;
  backgroundColor?: string;
}

export interface TabBarItem {
  index: number;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000';
  backgroundColor: string;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** the order information the shop server answered for this payment */
  orderInfo: unknown;
}

export type LoginProvider = 'weixin' | 'apple';

/** A web link shared with a friend. */
export interface ShareRequest {
  /** the messaging service and where in it: a contact ("WXSceneSession") */
  provider?: 'weixin';
  scene?: 'WXSceneSession';
  /** 0: a web page link */
  type?: 0;
  title: string;
  summary?: string;
  href: string;
  imageUrl?: string;
}

/**
 * How a share ended: 'shared' through the platform's share sheet; 'copied': without one, the link
 * was copied for the customer to paste; 'cancelled' by the customer; 'failed'.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface LoginResult {
  /** one-time code (WeChat) */
  code?: string;
  /** identity token and profile (Apple) */
  identityToken?: string;
  userInfo?: Record<string, unknown>;
}

export interface ChooseImageOptions {
  count: number;
  sourceType?: ('album' | 'camera')[];
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

/** Drawing operations of a named canvas, as the poster screens use them. */
export interface DrawingContext {
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setFontSize(size: number): void;
  setTextAlign(align: 'left' | 'center' | 'right'): void;
  setTextBaseline(baseline: 'top' | 'middle' | 'bottom' | 'normal'): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  drawImage(path: string, x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  save(): void;
  restore(): void;
  /** draws everything queued so far; resolves when it is on the surface */
  draw(): Promise<void>;
}

export interface Host {
  // navigation stack
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  navigateBack(delta?: number): void;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;

  // feedback
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** resolves with the tapped index, or null when the sheet was dismissed */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;

  // bars
  setNavigationBarTitle(title: string): void;
  /** the small loading indicator of the navigation bar, beside the title */
  showNavigationBarLoading(): void;
  hideNavigationBarLoading(): void;
  setNavigationBarColor(color: NavigationBarColor): void;
  setTabBarStyle(style: TabBarStyle): void;
  setTabBarItem(item: TabBarItem): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;

  // system
  getSystemInfo(): Promise<SystemInfo>;
  getNetworkType(): Promise<NetworkInfo>;
  /** returns a function that stops listening */
  onNetworkStatusChange(listener: (info: NetworkInfo & { isConnected: boolean }) => void): () => void;
  lockPortrait(): void;
  storage: KeyValueStore;
  setClipboardData(text: string): Promise<boolean>;
  previewImage(options: { urls: string[]; current?: string | number }): void;

  // transport
  httpRequest(request: HttpRequest): Promise<HttpResponse>;
  uploadFile(request: UploadRequest): Promise<HttpResponse>;

  // services that later screens need; each platform implements them
  requestPayment(request: PaymentRequest): Promise<{ ok: boolean; message?: string }>;
  login(provider: LoginProvider): Promise<LoginResult>;
  chooseImage(options: ChooseImageOptions): Promise<LocalFile[]>;
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
  getImageInfo(src: string): Promise<ImageInfo>;
  downloadFile(url: string): Promise<{ tempFilePath: string }>;
  createDrawingContext(canvasId: string, owner: object): DrawingContext;
  canvasToTempFilePath(canvasId: string, owner: object, options?: { width?: number; height?: number }): Promise<string>;
  shareLink(options: ShareRequest): Promise<ShareOutcome>;
  openWebView(url: string): void;
}
