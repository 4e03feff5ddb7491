/** One training video on a black screen, with the channel it comes from and a link to it. */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useSystemInsets } from '../../kit/screen';
import { BackAndTitle } from '../../widgets/BackAndTitle';
import type { Video } from '../../models/Video';
import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { VideoPlayerFrame } from '../../widgets/VideoPlayerFrame';

/**
 * `url` feeds the player, `name` is both the page title and the frame's title, and `channelUrl` is
 * both the link's text and its target.
 */
export interface VideoPageProps {
  video: Video;
}

/** Opens the channel outside the app; a link that cannot be opened leaves the page as it is. */
function openChannel(url: string): void {
  // Nothing waits for the result, so the `catch` is needed to keep a failed opening from becoming
  // an unhandled rejection.
  platform().urlLauncher.open(url).catch(logError);
}

/**
 * The header keeps its height while the main part takes the rest and scrolls. `safe center`
 * centres the player and caption when they fit, and falls back to the top when they don't, so the
 * upper edge stays reachable.
 */
export function VideoPage({ video }: VideoPageProps) {
  // The insets become padding inside the black box, so the background reaches the screen's edges
  // while the content stays clear of the system bars.
  const { top, bottom } = useSystemInsets();

  // The empty dependency list ties the request to mounting, so a re-render with another video does
  // not repeat it.
  useEffect(() => {
    platform().systemUi.showSystemBars().catch(logError);
  }, []);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000000',
        color: '#FFFFFF',
      }}
      style={{ paddingTop: top, paddingBottom: bottom }}
    >
      <Box
        component="header"
        sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}
      >
        <BackAndTitle title={video.name} />
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
        }}
      >
        <VideoPlayerFrame link={video.url} title={video.name} />
        <Box component="p" sx={{ m: 2, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontWeight: 500 }}>
            Видео взято с канала:
          </Box>{' '}
          {video.channelName}
          <br />
          <Box
            component="a"
            href={video.channelUrl}
            onClick={(event: React.MouseEvent) => {
              // Without this the web view itself would follow the `href` and leave the app's page.
              // The `href` stays because it makes the element a real link for focus and screen
              // readers.
              event.preventDefault();
              openChannel(video.channelUrl);
            }}
            sx={{ color: '#4DA3FF', textDecoration: 'underline' }}
          >
            {video.channelUrl}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
