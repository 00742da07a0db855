import type { LinkCard } from '@/config/types';
import { launchOutside } from '@/navigation/launchOutside';
import { usePlatform } from '@/platform';
import { TileCard } from '@/widgets/TileCard';

export interface LinkCardViewProps {
  readonly card: LinkCard;
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** On the first screen: the picture is fetched at once. */
  readonly eager?: boolean;
}

/** A tile that opens an outside address. */
export function LinkCardView({ card, width, height, eager = false }: LinkCardViewProps) {
  const { launcher } = usePlatform();
  // A launch failure is left to the app's error guard; the page stays as it is.
  const open = () => void launchOutside(launcher, card.url);
  return (
    <TileCard
      image={card.image}
      label={card.label}
      labelStyle={card.labelStyle}
      secondStyle={card.secondStyle}
      shape={card.shape}
      margin={card.margin}
      width={width}
      height={height}
      eager={eager}
      onTap={open}
      testId="link-card"
    />
  );
}
