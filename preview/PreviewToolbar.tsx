/*
 * Draws the preview's top bar and keeps no state of its own. The screen size and the fit switch
 * are controlled by the parent: values come in as props and changes go back through callbacks. The
 * test-ad choice lives in the page's address instead, so changing it navigates the whole page
 * rather than calling the parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { DEVICE_SIZES, deviceSizeById, type DeviceSize } from './deviceSizes';

interface PreviewToolbarProps {
  device: DeviceSize;
  onDeviceChange: (device: DeviceSize) => void;
  fitToWindow: boolean;
  /**
   * Receives the switch's new position; the switch itself moves only once the parent passes the
   * value back.
   */
  onFitToWindowChange: (fit: boolean) => void;
  /** The phone's current zoom, 1 at actual size. */
  scale: number;
  /**
   * Target of the "Full window" link. The parent passes the iframe's own address, so the new tab
   * opens with the same test-ad choice.
   */
  appUrl: string;
}

export function PreviewToolbar({
  device,
  onDeviceChange,
  fitToWindow,
  onFitToWindowChange,
  scale,
  appUrl,
}: PreviewToolbarProps) {
  // With no `ads` in the address the ad picker shows "always fill". The zoom is rounded for
  // display, 0.666 reading 67%, and its fixed width and equal-width digits keep the controls
  // beside it from shifting as it changes.
  return (
    <Box
      component="header"
      sx={{
        height: 48,
        flex: 'none',
        px: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <PhoneAndroid sx={{ color: 'primary.main', fontSize: 22 }} />
      <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 500, mr: 'auto' }}>
        Device preview
      </Typography>
      <TextField
        select
        size="small"
        value={device.id}
        onChange={(event) => {
          // The select reports only the option's id as a string, so the whole device is looked up
          // from it.
          const next = deviceSizeById(event.target.value);
          // An id without a match changes nothing, and the picker stays on the current device.
          if (next) onDeviceChange(next);
        }}
        slotProps={{
          select: { native: true },
          htmlInput: { 'data-testid': 'preview.device-picker', 'aria-label': 'Screen size' },
        }}
        sx={{ width: 210, '& .MuiInputBase-input': { py: '5px', fontSize: 14 } }}
      >
        {DEVICE_SIZES.map((size) => (
          <option key={size.id} value={size.id}>
            {size.label}
          </option>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        value={new URLSearchParams(window.location.search).get('ads') ?? 'fill'}
        onChange={(event) => {
          // The app reads its test-ad fill once, at start: restart it with the new choice.
          const next = new URL(window.location.href);
          // Replaces an existing `ads` and keeps other parameters: `?x=1&ads=fill` becomes
          // `?x=1&ads=noFill`.
          next.searchParams.set('ads', event.target.value);
          // Loads the page anew, which is what gets the iframe's address worked out again. State
          // held only in memory, such as the fit switch, returns to its starting value.
          window.location.assign(next);
        }}
        slotProps={{
          select: { native: true },
          htmlInput: { 'data-testid': 'preview.ad-fill', 'aria-label': 'Test ads' },
        }}
        sx={{ width: 190, '& .MuiInputBase-input': { py: '5px', fontSize: 14 } }}
      >
        <option value="fill">Test ads: always fill</option>
        <option value="noFill">Test ads: never fill</option>
        <option value="failToShow">Test ads: fail to show</option>
      </TextField>
      <FormControlLabel
        control={
          <Switch
            size="small"
            checked={fitToWindow}
            onChange={(event) => onFitToWindowChange(event.target.checked)}
          />
        }
        label="Fit to window"
        slotProps={{ typography: { variant: 'body2' } }}
        sx={{ mr: 0 }}
      />
      <Typography
        variant="body2"
        aria-label="Zoom"
        sx={{ width: 40, textAlign: 'right', color: 'text.secondary', fontVariantNumeric: 'tabular-nums' }}
      >
        {Math.round(scale * 100)}%
      </Typography>
      <Button
        size="small"
        href={appUrl}
        target="_blank"
        rel="noopener"
        endIcon={<OpenInNew sx={{ fontSize: 16 }} />}
        sx={{ textTransform: 'none' }}
      >
        Full window
      </Button>
    </Box>
  );
}
