/*
 * Paints a goods poster on a drawing surface and turns it into a picture the customer can save to
 * the photo album. Mounting reads the window width and shop colour, then draw() queues the
 * painting, render() flushes it and exportPicture() stores the file path in imgUrl, with a timer
 * between one step and the next. saveImage() runs apart from that chain and succeeds only once
 * imgUrl is filled.
 */
import { defineWidget } from '../../core/page';
import type { DrawingContext } from '../../core/host';
import type { GoodsRecord } from './goods-record';
import { nameBox, nameLines, posterGeometry } from './poster-layout';

/**
 * Both the drawing context and the later export find the surface by this id, so the two calls must
 * use the same one.
 */
export const posterCanvasId = 'mycanvas';
/** the sharer shown on every poster for now, and the shop's fixed code */
export const sharer = { name: '反转', avatar: '/static/images/face.png' };
export const qrPicture = '/static/images/ewm.png';

const renderDelay = 1000;
const exportDelay = 200;
const saveDelay = 1000;

/**
 * The surface offers no font weight, so bold text is painted five times, a
 * tenth of a pixel apart, as the goods name is.
 */
function paintText(ctx: DrawingContext, text: string, x: number, y: number, bold: boolean): void {
  if (!bold) {
    ctx.fillText(text, x, y);
    return;
  }
  ctx.fillText(text, x, y - 0.1);
  ctx.fillText(text, x - 0.1, y);
  ctx.fillText(text, x, y);
  ctx.fillText(text, x, y + 0.1);
  ctx.fillText(text, x + 0.1, y);
}

function drawText(ctx: DrawingContext, color: string, size: number, x: number, y: number, text: string, bold: boolean): void {
  ctx.setTextAlign('left');
  ctx.setTextBaseline('normal');
  ctx.setFontSize(size);
  ctx.setFillStyle(color);
  paintText(ctx, text, x, y, bold);
}

function traceAvatarFrame(ctx: DrawingContext): void {
  // The frame spans 15 to 75 on both axes with corner radius 8, so the arc centres lie at 15 + 8 =
  // 23 and 75 - 8 = 67. It runs clockwise from the top left, and each lineTo ends where the next
  // arc starts.
  ctx.arc(23, 23, 8, Math.PI, (Math.PI * 3) / 2);
  ctx.lineTo(67, 15);
  ctx.arc(67, 23, 8, (Math.PI * 3) / 2, Math.PI * 2);
  ctx.lineTo(75, 67);
  ctx.arc(67, 67, 8, 0, Math.PI / 2);
  ctx.lineTo(23, 75);
  ctx.arc(23, 67, 8, Math.PI / 2, Math.PI);
}

/** Queues the whole poster on the surface; nothing shows until draw(). */
export function drawPoster(ctx: DrawingContext, windowWidth: number, goods: Partial<GoodsRecord>, colors: string): void {
  const layout = posterGeometry(windowWidth);
  // Later painting covers earlier painting, so the white background has to come first.
  ctx.setFillStyle('#ffffff');
  ctx.fillRect(0, 0, layout.canvas.width, layout.canvas.height);

  drawText(ctx, '#333', 14, 85, 35, sharer.name, true);
  drawText(ctx, '#999', 12, 85, 58, '为您挑选了一个好礼物', false);

  // The clip set below would confine everything painted afterwards to the avatar frame; restore()
  // lifts it again.
  ctx.save();
  ctx.beginPath();
  traceAvatarFrame(ctx);
  ctx.setFillStyle('#ffffff');
  ctx.fill();
  ctx.clip();
  ctx.drawImage(sharer.avatar, 15, 15, 60, 60);
  ctx.closePath();
  ctx.restore();

  if (goods.cover_pic) ctx.drawImage(goods.cover_pic, layout.goods.x, layout.goods.y, layout.goods.size, layout.goods.size);

  // A missing price leaves just the currency sign, while a price of 0 is still printed.
  drawText(ctx, colors, 20, 15, 410, `￥ ${goods.min_price ?? ''}`, false);

  // Unlike drawText, the name uses the top baseline, so line.y is the upper edge of each line.
  ctx.setTextAlign('left');
  ctx.setTextBaseline('top');
  ctx.setFontSize(nameBox.fontSize);
  ctx.setFillStyle('#202020');
  for (const line of nameLines(String(goods.name ?? ''))) paintText(ctx, line.text, nameBox.x, line.y, true);

  ctx.drawImage(qrPicture, layout.qr.x, layout.qr.y, layout.qr.size, layout.qr.size);
}

export default defineWidget({
  props: () => ({ posterData: {} as Partial<GoodsRecord> }),
  data: () => ({ windowWidth: 375, colors: '#fa436a', imgUrl: '' }),
  async mounted() {
    const system = await this.host.getSystemInfo();
    this.setData({ windowWidth: system.windowWidth, colors: this.app.globalData.newColor });
    await this.draw();
  },
  methods: {
    async draw() {
      this.host.showLoading({ title: '海报生成中...' });
      let ctx: DrawingContext;
      try {
        ctx = this.host.createDrawingContext(posterCanvasId, this);
        drawPoster(ctx, this.data.windowWidth, this.props.posterData ?? {}, this.data.colors);
      } catch {
        this.host.hideLoading();
        return;
      }
      // The loading notice stays up during this wait; render() takes it down whether the flush
      // succeeds or fails.
      this.setTimeout(() => void this.render(ctx), renderDelay);
    },

    async render(ctx: DrawingContext) {
      try {
        await ctx.draw();
      } catch {
        this.host.hideLoading();
        return;
      }
      this.host.hideLoading();
      this.setTimeout(() => void this.exportPicture(), exportDelay);
    },

    async exportPicture() {
      try {
        const path = await this.host.canvasToTempFilePath(posterCanvasId, this);
        this.setData({ imgUrl: path });
      } catch {
        // the poster stays on the surface; saving says it failed
      }
    },

    saveImage() {
      this.host.showLoading({ title: '保存中...' });
      this.setTimeout(() => void this.saveNow(), saveDelay);
    },

    async saveNow() {
      try {
        // Throwing here leads to the same failure toast as a refused album save.
        if (!this.data.imgUrl) throw new Error('the poster has not been exported yet');
        await this.host.saveImageToPhotosAlbum(this.data.imgUrl);
        this.host.hideLoading();
        this.host.showToast({ title: '保存成功', icon: 'success' });
      } catch {
        this.host.hideLoading();
        this.host.showToast({ title: '保存失败', icon: 'none' });
      }
    },
  },
});
