import { Card } from '@mui/material';
import { useMemo } from 'react';
import { cssColor } from '@/config/theme';
import type { NativeAdCard } from '@/config/types';
import { useDashboardServices } from './DashboardServices';
import { marginBoxStyle, TileOutline } from '@/widgets/TileCard';

export interface NativeAdCardViewProps {
  readonly card: NativeAdCard;
  /** Removes this card from the grid; its content calls it when it has no advertisement to show. */
  readonly onFailed: () => void;
}

/** A coloured card holding a native advertisement; empty when there is none to hold. */
export function NativeAdCardView({ card, onFailed }: NativeAdCardViewProps) {
  const services = useDashboardServices();
  // Built once per card, so redrawing the grid does not recreate the advertisement's view.
  const content = useMemo(() => services.nativeAdSlot(card.host, onFailed), [services, card.host, onFailed]);
  const { margin, shape } = card;
  return (
    <div style={marginBoxStyle(margin)}>
      <Card
        data-testid="native-ad-card"
        elevation={0}
        sx={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          isolation: 'isolate',
          borderRadius: `${shape.radius}px`,
          backgroundColor: cssColor(card.color),
          backgroundImage: 'none',
        }}
      >
        {content}
        <TileOutline shape={shape} />
      </Card>
    </div>
  );
}
