/*
 * Renders the list of files shared from the simulated phone, or a dashed placeholder while there
 * are none. Each row combines a thumbnail, the name, the type with a readable size, and a download
 * link. Nothing is fetched or stored here: the `files` prop supplies everything, and one `url`
 * serves both the image preview and the download, so it has to stay valid for as long as its row
 * is on screen.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { PanelSection } from './PanelSection';

/** A file the app handed to the phone's share sheet. */
export interface SharedFile {
  /** Tells apart two files shared under the same name. */
  id: number;
  /**
   * Not unique, so rows are keyed by `id`. It is also the file name offered by the download link.
   */
  name: string;
  /** MIME type, e.g. image/jpeg. */
  type: string;
  /** In bytes. */
  size: number;
  /** Where the page holds the file's bytes. */
  url: string;
}

/**
 * Rounds to at most one decimal and drops a trailing zero, so 1.0 prints as "1". The fixed locale
 * keeps the decimal point the same whatever the browser's language.
 */
const sizeFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/**
 * Uses decimal units, with 1000 bytes to the kB: 999 gives "999 B", 1536 gives "1.5 kB" and
 * 2,345,678 gives "2.3 MB". MB is the largest unit, so bigger files just get a larger number.
 */
function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // The unit is picked before rounding, so 999,999 bytes stays in this branch and reads "1,000
  // kB".
  if (bytes < 1000 * 1000) return `${sizeFormat.format(bytes / 1000)} kB`;
  return `${sizeFormat.format(bytes / (1000 * 1000))} MB`;
}

/**
 * Chooses by the MIME type's prefix alone: `image/png` shows the picture itself, cropped to fill
 * the square, while `application/pdf` gets the generic file icon. The image's `alt` is empty
 * because the row already prints the file's name beside it.
 */
function FileThumbnail({ file }: { file: SharedFile }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 1,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: '#2a2b2e',
        color: 'text.secondary',
        boxShadow: 'inset 0 0 0 1px rgba(255, 255, 255, 0.08)',
      }}
    >
      {file.type.startsWith('image/') ? (
        <Box
          component="img"
          src={file.url}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <InsertDriveFileOutlined sx={{ fontSize: 20 }} />
      )}
    </Box>
  );
}

/** What the app has shared from the simulated phone, newest first. */
export function SharedFiles({ files }: { files: readonly SharedFile[] }) {
  // Both branches carry the same test id, so a test finds the section whether or not it has files.
  // Rows keep the order of the array; no sorting happens here.
  return (
    <PanelSection title="Shared files">
      {files.length === 0 ? (
        <Box
          data-testid="preview.shared-files"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.75,
            borderRadius: 1,
            border: '1px dashed',
            borderColor: 'divider',
            color: 'text.secondary',
          }}
        >
          <ShareOutlined sx={{ fontSize: 20, opacity: 0.7 }} />
          <Typography variant="body2">Nothing shared yet</Typography>
        </Box>
      ) : (
        <List
          dense
          disablePadding
          data-testid="preview.shared-files"
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {files.map((file) => (
            <ListItem
              key={file.id}
              data-testid="preview.shared-file"
              sx={{ gap: 1.5, px: 1, py: 0.75, borderRadius: 1, bgcolor: 'rgba(255, 255, 255, 0.03)' }}
              secondaryAction={
                <IconButton
                  component="a"
                  href={file.url}
                  download={file.name}
                  aria-label={`Download ${file.name}`}
                  title="Download"
                  size="small"
                  edge="end"
                >
                  <DownloadOutlined fontSize="small" />
                </IconButton>
              }
            >
              <FileThumbnail file={file} />
              <ListItemText
                primary={file.name}
                secondary={`${file.type} · ${formatSize(file.size)}`}
                sx={{ my: 0, minWidth: 0 }}
                slotProps={{
                  // A name in a right-to-left script reads in its own direction.
                  primary: { noWrap: true, title: file.name, dir: 'auto' },
                  secondary: { noWrap: true },
                }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </PanelSection>
  );
}
