// The sample rows of the favourites and footprints lists, with pictures drawn here so they ship with the app.

export interface SampleGoods {
  name: string;
  img: string;
  /**
   * A price as display text with two decimals, such as '128.00', not a number.
   */
  money: string;
}

/**
 * Draws one cake as SVG text: the three colours fill the backdrop, the cake and its icing, while
 * the shadow and cherry are the same in each picture.
 */
function picture(background: string, body: string, top: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" rx="14" fill="${background}"/>
<ellipse cx="60" cy="96" rx="38" ry="7" fill="#000" opacity=".08"/>
<path d="M26 58h68v30a8 8 0 0 1-8 8H34a8 8 0 0 1-8-8z" fill="${body}"/>
<path d="M26 58c0-14 15-24 34-24s34 10 34 24c-6 6-11-2-17 4s-11-4-17 2-11-4-17 2-11-4-17-8z" fill="${top}"/>
<circle cx="60" cy="30" r="7" fill="#e8394d"/><path d="M60 23c2-5 6-7 9-7" stroke="#4a8f3c" stroke-width="2.5" fill="none" stroke-linecap="round"/>
</svg>`;
  // The encoding is required because a raw # would start a URL fragment and cut the picture off;
  // '#fdecef' becomes '%23fdecef'.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Each call builds new rows, so a page that changes its list does not affect another caller's.
 */
export function sampleGoods(): SampleGoods[] {
  return [
    { name: '草莓奶油蛋糕 6英寸 生日聚会款', img: picture('#fdecef', '#f7c6cf', '#fffaf5'), money: '128.00' },
    { name: '抹茶慕斯蛋糕 清新微苦', img: picture('#eaf4e4', '#a9cf8f', '#f3f8ec'), money: '98.00' },
    { name: '巧克力熔岩蛋糕 双层浓郁', img: picture('#f3e9e2', '#7b4a33', '#a56c4f'), money: '88.00' },
    { name: '芒果千层 新鲜芒果夹心', img: picture('#fff4dc', '#ffd36b', '#fff8e8'), money: '68.00' },
  ];
}
