import { Box } from '@/res/box';
import { DecorationStyle } from '@/res/decoration_style';
import { Styles } from '@/res/styles';
import { styleRulesOnFirstUse } from '@/utils/ui/style_rules';

/** The card's named styles as class rules, added to the document once. */
export const adoptCardStyles = styleRulesOnFirstUse({
  '.pmr-bargain-card': DecorationStyle.colorShadowWhiteRadius8(),
  '.pmr-bargain-card__dates': {
    ...DecorationStyle.colorShadowF9F9F9Radius3(),
    marginTop: Box.vBox10.height,
  },
  '.pmr-bargain-card__label': Styles.style_999999_13,
  '.pmr-bargain-card__value': { ...Styles.style_333333_13, marginTop: Box.vBox5.height },
  '.pmr-bargain-card__status': { marginTop: Box.vBox8.height },
});
