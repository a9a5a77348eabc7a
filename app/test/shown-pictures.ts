import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

/** How a rendered picture asks for its file: its address, its WebP copies with the size it is shown at, and whether it waits to come near. */
export interface ShownPicture {
  src?: string;
  srcset?: string;
  sizes?: string;
  loading?: string;
}

export function shownPicture(img: DOMWrapper<Element>): ShownPicture {
  const attribute = (name: string) => img.attributes(name);
  return { src: attribute('src'), srcset: attribute('srcset'), sizes: attribute('sizes'), loading: attribute('loading') };
}

/** Every picture of a selector in a rendered view, in order. */
export function shownPictures(wrapper: VueWrapper | DOMWrapper<Element>, selector: string): ShownPicture[] {
  return wrapper.findAll(selector).map(shownPicture);
}
