/*
 * Draws the customer's promotion poster and saves it to the photo album. Loading reads the window
 * size and then the share data, and only then queues the drawing, because the poster needs both
 * the width and the QR code. The queue is flushed after a short delay and sets the drawn flag on
 * success. Saving waits longer than that and refuses to export a canvas whose flag is not set.
 */
import type { DrawingContext } from '../../../core/host';
import { definePage } from '../../../core/page';
import { isSuccess, msgOf } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

export const POSTER_CANVAS = 'mycanvas';
export const POSTER_HEIGHT = 560;
export const POSTER_PICTURE = '/static/images/user/poster.png';
const RENDER_DELAY_MS = 200;
const SAVE_DELAY_MS = 1000;

/** The rounded square the QR code goes in: 60 px at (15, 15), corners of 8. */
function traceCodeFrame(ctx: DrawingContext): void {
  // Each corner's centre lies 8 px inside the square: 15 + 8 = 23 and 75 - 8 = 67. The path runs
  // clockwise from (15, 23) and ends at (15, 67); fill and clip close the left side.
  ctx.arc(23, 23, 8, Math.PI, (Math.PI * 3) / 2);
  ctx.lineTo(67, 15);
  ctx.arc(67, 23, 8, (Math.PI * 3) / 2, Math.PI * 2);
  ctx.lineTo(75, 67);
  ctx.arc(67, 67, 8, 0, Math.PI / 2);
  ctx.lineTo(23, 75);
  ctx.arc(23, 67, 8, Math.PI / 2, Math.PI);
}

/** Queues the promotion poster: the picture over the whole surface and the customer's QR code top-left. */
export function drawPromotionPoster(ctx: DrawingContext, width: number, qrcode: string): void {
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(0, 0, width, POSTER_HEIGHT);
  ctx.drawImage(POSTER_PICTURE, 0, 0, width, POSTER_HEIGHT);
  // Paired with restore() below, so the clip limits the QR code alone and not later drawing.
  ctx.save();
  ctx.beginPath();
  traceCodeFrame(ctx);
  ctx.setFillStyle('#ffffff');
  ctx.fill();
  ctx.clip();
  ctx.drawImage(qrcode, 15, 15, 60, 60);
  ctx.restore();
}

export default definePage({
  data: () => ({
    windowWidth: 375,
    windowHeight: 667,
    colors: '',
    isShow: true,
    /** the customer's invitation QR code (the shop draws it) */
    qrcode: '',
    drawn: false,
  }),

  async onLoad() {
    this.setData({ colors: this.app.globalData.newColor });
    this.setTimeout(() => this.setData({ isShow: false }), 600);
    const system = await this.host.getSystemInfo();
    this.setData({ windowWidth: system.windowWidth, windowHeight: system.windowHeight });
    let share;
    try {
      share = await this.request.get('api/user/get-share');
    } catch {
      tellNoAnswer(this.host);
      return;
    }
    if (!isSuccess(share)) {
      // Waits until the notice is dismissed, so the customer can read the reason before the screen
      // goes back.
      await this.host.showModal({ title: '提示', content: msgOf(share), showCancel: false });
      this.host.navigateBack();
      return;
    }
    this.setData({ qrcode: share.data.qrcode });
    this.draw();
  },

  methods: {
    posterWidth(): number {
      // Leaves 30 px of the window free: a width of 375 gives a poster of 345.
      return this.data.windowWidth - 30;
    },

    draw() {
      let ctx: DrawingContext;
      try {
        ctx = this.host.createDrawingContext(POSTER_CANVAS, this);
        drawPromotionPoster(ctx, this.posterWidth(), this.data.qrcode);
      } catch {
        // Without a drawing context the poster stays undrawn and drawn stays false, so a later
        // save ends in the failure toast.
        return;
      }
      this.setTimeout(() => {
        ctx.draw().then(
          () => this.setData({ drawn: true }),
          () => undefined,
        );
      }, RENDER_DELAY_MS);
    },

    savePoster() {
      this.host.showLoading({ title: '保存中...' });
      this.setTimeout(() => void this.saveNow(), SAVE_DELAY_MS);
    },

    async saveNow() {
      try {
        // Thrown only to reach the catch below, so an undrawn poster and a refused album share one
        // failure path.
        if (!this.data.drawn) throw new Error('the poster is not drawn');
        const file = await this.host.canvasToTempFilePath(POSTER_CANVAS, this);
        await this.host.saveImageToPhotosAlbum(file);
      } catch {
        // Hidden before the toast on both paths, otherwise the loading notice would stay up.
        this.host.hideLoading();
        this.host.showToast({ title: '保存失败', icon: 'none' });
        return;
      }
      this.host.hideLoading();
      this.host.showToast({ title: '保存成功', icon: 'success' });
    },
  },
});
