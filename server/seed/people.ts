import type { Rng } from '../prng';

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛阎段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏辉宁志宇晨欣怡佳琪雨萱子涵浩然思远嘉文博轩梓睿俊凯';

/** An invented person's name: a common surname and one or two given characters. */
export function personName(rng: Rng): string {
  const surname = rng.pick([...SURNAMES]);
  const given = [...GIVEN];
  return rng.chance(0.7)
    ? `${surname}${rng.pick(given)}${rng.pick(given)}`
    : `${surname}${rng.pick(given)}`;
}

/** A mobile number with its middle digits masked, as customer lists show them. */
export function maskedMobile(rng: Rng): string {
  return `1${rng.pick(['35', '38', '39', '58', '86', '87'])}****${String(rng.int(0, 9999)).padStart(4, '0')}`;
}
