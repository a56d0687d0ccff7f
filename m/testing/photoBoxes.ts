// The photo boxes of the identity-photo pages as a jsdom test drives them:
// a box per side, the album/camera sheet and the "下一步" button.

import { until } from './pageTesting';

/** Finders and taps for the photo page under `rootId`, whose boxes carry the classes given per side. */
export function photoBoxes<S extends string>(
  rootId: string,
  boxClass: Record<S, string>,
  idle: () => boolean,
) {
  const root = () => document.getElementById(rootId) as HTMLElement;
  const q = (selector: string) => root().querySelector(selector) as HTMLElement;
  const boxOf = (side: S) => q(boxClass[side]);
  const pictureOf = (side: S) => boxOf(side).querySelector('img.photo-picture')?.getAttribute('src') ?? null;

  /** Taps a box, then album or camera, and waits for the shell's answer. */
  async function takePhoto(side: S, button: 'album' | 'camera' = 'album'): Promise<void> {
    boxOf(side).click();
    q(button === 'album' ? '.sheet-album' : '.sheet-camera').click();
    await until('the photo answer', idle);
  }

  const tapNext = (): void => q('.next').click();

  return { root, q, boxOf, pictureOf, takePhoto, tapNext };
}

/** The keys of the identity pages' camera call, in the order the pages send them. */
export const CAMERA_CALL_KEYS = [
  'funcNo',
  'uuid',
  'r',
  'user_id',
  'phototype',
  'action',
  'img_type',
  'key',
  'url',
  'clientinfo',
  'jsessionid',
];
