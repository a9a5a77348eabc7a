/**
 * Holds the tab bar's default look and its four items, each with a screen path, a label and two
 * icons.
 */
export interface TabItem {
  path: string;
  text: string;
  iconPath: string;
  /**
   * The files with the suffix -default belong here, to the selected state; the plain names are the
   * unselected icons.
   */
  selectedIconPath: string;
}

export const tabBarDefaults = {
  color: '#666666',
  selectedColor: '#ff4544',
  backgroundColor: '#ffffff',
  height: 50,
};

export const tabItems: readonly TabItem[] = [
  { path: '/pages/views/tabBar/home', text: '首页', iconPath: '/static/images/tabBar/home.png', selectedIconPath: '/static/images/tabBar/home-default.png' },
  { path: '/pages/views/tabBar/category', text: '分类', iconPath: '/static/images/tabBar/class.png', selectedIconPath: '/static/images/tabBar/class-default.png' },
  { path: '/pages/views/tabBar/cart', text: '购物车', iconPath: '/static/images/tabBar/cart.png', selectedIconPath: '/static/images/tabBar/cart-default.png' },
  { path: '/pages/views/tabBar/user', text: '我的', iconPath: '/static/images/tabBar/user.png', selectedIconPath: '/static/images/tabBar/user-default.png' },
];
