/*
 * Builds the list of colour themes, each with a title, name, colour and four tab bar pictures. The
 * default entry is written out because its picture names follow another pattern; the rest are
 * expanded from short triples, with the picture paths derived from the name.
 */
import type { ThemeRecord } from './utils/auth';

/**
 * The theme name must match the picture files: "red" gives
 * "/static/images/tabBar/tab-home-red.png" first, then cate, cart and user in that order.
 */
function tabSet(name: string): string[] {
  return ['home', 'cate', 'cart', 'user'].map((tab) => `/static/images/tabBar/tab-${tab}-${name}.png`);
}

export const defaultColor = '#fa436a';

export const themeList: Required<ThemeRecord>[] = [
  {
    title: '官方',
    name: 'default',
    color: '#fa436a',
    tabList: [
      '/static/images/tabBar/home-default.png',
      '/static/images/tabBar/class-default.png',
      '/static/images/tabBar/cart-default.png',
      '/static/images/tabBar/user-default.png',
    ],
  },
  ...(
    [
      ['嫣红', 'red', '#e54d42'],
      ['桔橙', 'orange', '#f37b1d'],
      ['明黄', 'yellow', '#fbbd08'],
      ['橄榄', 'olive', '#8dc63f'],
      ['森绿', 'green', '#39b54a'],
      ['天青', 'cyan', '#1cbbb4'],
      ['海蓝', 'blue', '#0081ff'],
      ['姹紫', 'purple', '#6739b6'],
      ['木槿', 'mauve', '#9c26b0'],
      ['桃粉', 'pink', '#e03997'],
      ['棕褐', 'brown', '#a5673f'],
      ['玄灰', 'grey', '#8799a3'],
      ['墨黑', 'black', '#333333'],
    ] as const
  ).map(([title, name, color]) => ({ title, name, color, tabList: tabSet(name) })),
];
