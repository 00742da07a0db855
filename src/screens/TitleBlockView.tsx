import { textStyleCss } from '@/config/muiTheme';
import type { ThemeConfig, TitleBlock } from '@/config/types';
import { usePageTheme } from '@/widgets/PageThemeScope';

const LINE_HEIGHT = 1.2;

/**
 * The height the heading shows at on one line with the browser's default text size: larger text, or a
 * heading that wraps, is taller, which the grid then measures.
 */
export function titleBlockHeight(block: TitleBlock, theme: ThemeConfig): number {
  const style = block.textStyle ?? theme.textRoles.subtitle1;
  return block.padding.top + style.size * LINE_HEIGHT + block.padding.bottom;
}

/** A heading between the dashboard's groups. */
export function TitleBlockView({ block }: { block: TitleBlock }) {
  const theme = usePageTheme();
  const style = block.textStyle ?? theme.textRoles.subtitle1;
  const { padding } = block;
  return (
    <div
      data-testid="title-block"
      role="heading"
      aria-level={2}
      style={{
        ...textStyleCss(style),
        lineHeight: LINE_HEIGHT,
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
