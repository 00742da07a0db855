import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { PanelSection } from './PanelSection';

/** A file the app handed to the phone's share sheet. */
export interface SharedFile {
  name: string;
  /** MIME type, e.g. image/jpeg. */
  type: string;
}

/** What the app has shared from the simulated phone, oldest first. */
export function SharedFiles({ files }: { files: readonly SharedFile[] }) {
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
        <List dense disablePadding data-testid="preview.shared-files">
          {files.map((file, index) => (
            <ListItem key={`${index}:${file.name}`} disableGutters>
              <ListItemIcon sx={{ minWidth: 36 }}>
                {file.type.startsWith('image/') ? <ImageOutlined /> : <InsertDriveFileOutlined />}
              </ListItemIcon>
              <ListItemText
                primary={file.name}
                secondary={file.type}
                slotProps={{ primary: { noWrap: true, title: file.name } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </PanelSection>
  );
}
