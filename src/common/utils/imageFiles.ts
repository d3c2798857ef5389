// Names and files of the image table; kept free of settings so the stand-in's tools can read it.
/** The folder of these pictures on the image host (`VITE_IMAGE_HOST`, which ends in "/"). */
export const imageFolder = 'doctor_app/';

/** Name to file name, in the table's order. */
export const imageFiles = Object.freeze({
  recordsSrc: 'record.png',
  arriveSrc: 'arrive.png',
  manSrc: 'man.png',
  womanSrc: 'woman.png',
  examineSrc: 'examine.png',
  treatSrc: 'treat.png',
  goodsTypeKJ: 'goods_type_kj.png',
  goodsTypeYX: 'goods_type_yx.png',
  goodsTypeIt: 'goods_type_it.png',
  goodsKJ1: 'goods_kj_1.png',
  goodsKJ2: 'goods_kj_2.png',
  goodsKJ3: 'goods_kj_3.png',
  goodsKJ4: 'goods_kj_4.png',
  goodsYX1: 'goods_yx_1.png',
  goodsYX2: 'goods_yx_2.png',
  goodsYX3: 'goods_yx_3.png',
  goodsYX4: 'goods_yx_4.png',
  goodsDemo: 'goods_demo.png',
  my01: 'schedule.png',
  my02: 'my_02.png',
  my03: 'my_03.png',
  my04: 'my_04.png',
  my05: 'my_05.png',
  my06: 'my_06.png',
});
