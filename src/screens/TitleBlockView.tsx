/*
 * Draws one heading block of the dashboard, styled by the block's own text style or, failing that,
 * by the page theme's subtitle1 role.
 */
import { textStyleCss } from '@/config/muiTheme';
import type { TitleBlock } from '@/config/types';
import { usePageTheme } from '@/widgets/PageThemeScope';

/** A heading between the dashboard's groups. */
export function TitleBlockView({ block }: { block: TitleBlock }) {
  const theme = usePageTheme();
  const style = block.textStyle ?? theme.textRoles.subtitle1;
  const { padding } = block;
  // The fixed lineHeight follows the spread and so overrides the style's own; 'anywhere' lets a
  // long unbroken word wrap within the grid's width.
  return (
    <div
      data-testid="title-block"
      role="heading"
      aria-level={2}
      style={{
        ...textStyleCss(style),
        lineHeight: 1.2,
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        overflowWrap: 'anywhere',
        // The titles sit straight on the background picture.
        textShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
      }}
    >
      {block.text}
    </div>
  );
}
