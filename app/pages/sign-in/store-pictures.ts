/*
 * Looks up the sign-in screen's pictures in the stored shop configuration. The record is read once
 * per call and each picture is found by walking a dotted key path, with empty text standing for
 * whatever cannot be found.
 */
import { get } from '../../utils/auth';

/** The address of a picture of the stored STORE_CONFIG record by its key path ("register.head"); empty when none. */
export function storePicture(config: unknown, path: string): string {
  let node: unknown = config;
  for (const key of path.split('.')) {
    // Stops before indexing into null or a plain value, so a partly filled record gives empty text
    // instead of throwing.
    if (!node || typeof node !== 'object') return '';
    node = (node as Record<string, unknown>)[key];
  }
  // The path ends at an object holding `url`, not at the address itself.
  const url = node && typeof node === 'object' ? (node as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
}

export interface SignInPictures {
  head: string;
  signIn: string;
  left: string;
  right: string;
  quan: string;
  close: string;
  jiangli: string;
  registerBg: string;
}

export function signInPictures(): SignInPictures {
  const config = get('STORE_CONFIG');
  return {
    head: storePicture(config, 'register.head'),
    signIn: storePicture(config, 'register.sign_in'),
    left: storePicture(config, 'register.left'),
    right: storePicture(config, 'register.right'),
    quan: storePicture(config, 'register.quan'),
    close: storePicture(config, 'register.close'),
    jiangli: storePicture(config, 'store.jiangli'),
    registerBg: storePicture(config, 'integralMall.register.register_bg'),
  };
}
