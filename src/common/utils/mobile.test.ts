/*
 * Tables of inputs and expected texts for the masked mobile number, and for the choice between a
 * person's own picture and the default one by sex.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './mobile';
import { defaultPictures, pictureOf } from './pictures';

describe('maskMobile', () => {
  // The cut goes by position, not by digits. "1381234" has seven characters, so nothing follows
  // the stars, while a country code shifts the window: "+8613812345678" keeps "+86" and "2345678".
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['+8613812345678', '+86****2345678'],
    ['1381234', '138****'],
    ['12', '12****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('pictureOf', () => {
  const pictures = defaultPictures({
    imgUrl: 'http://img/wechat_default_img/',
    man: 'man.png',
    woman: 'woman.png',
  });
  it.each([
    ['http://img/a.png', '男', 'http://img/a.png'],
    ['', '男', 'http://img/wechat_default_img/man.png'],
    ['', '女', 'http://img/wechat_default_img/woman.png'],
    [null, '', 'http://img/wechat_default_img/woman.png'],
  ])('avatar %j with sex %j shows %s', (avatar, sex, shown) => {
    expect(pictureOf(avatar, sex, pictures)).toBe(shown);
  });
});
