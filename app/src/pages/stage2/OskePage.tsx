/**
 * Stage 2 of a direction: training videos and station checklists on two tabs, switched by the
 * tab bar or by swiping sideways. A video opens the video page, a checklist the PDF page.
 */
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ReactNode } from 'react';
import { push } from '../../kit/navigation';
import { useRequiredData } from '../../kit/useRequiredData';
import { DataRepository } from '../../server/repositories/DataRepository';
import { colors } from '../../theme';
import { CenterText } from '../../widgets/CenterText';
import { DocumentListViewItem } from '../../widgets/DocumentListViewItem';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { page } from '../routes';
import { VideoPage } from './VideoPage';

export interface OskePageProps {
  directionId: number;
}

/**
 * Matched by position with the `pages` passed to `SwipeTabs`: videos first, checklists second.
 * Reordering one list means reordering the other.
 */
const TABS = ['Обучающие видео', 'Нормативные документы'] as const;

/**
 * Shows a spinner for as long as `oske` is null, then hands both lists to `SwipeTabs` at once, so
 * switching tabs never loads anything. Items keep the order of the reply and use their index as
 * key, which suits lists that are not reordered here.
 */
export function OskePage({ directionId }: OskePageProps) {
  const oske = useRequiredData(
    () => DataRepository.getOske(directionId),
    (response) => response.oske,
  );

  return (
    <PageWithFooter>
      <PageBody title="ОСКЭ" extendBackground>
        {oske === null ? (
          <LoadingWidget />
        ) : (
          <SwipeTabs
            labels={TABS}
            pages={[
              <OskeListView key="videos">
                {oske.videos.map((video, i) => (
                  <DocumentListViewItem
                    key={i}
                    icon={PlayCircleOutlineIcon}
                    title={video.name}
                    showDownload={false}
                    onPressed={() => void push(<VideoPage video={video} />)}
                  />
                ))}
              </OskeListView>,
              <OskeListView key="checklists">
                {oske.stationPassingStates.map((checklist, i) => (
                  <DocumentListViewItem
                    key={i}
                    title={checklist.name}
                    showDownload={false}
                    onPressed={() =>
                      void push(
                        page('pdf', { title: checklist.name, url: checklist.url, showDownload: false }),
                      )
                    }
                  />
                ))}
              </OskeListView>,
            ]}
          />
        )}
      </PageBody>
    </PageWithFooter>
  );
}

/** One tab's list, or "Список пуст" when it has no items. */
function OskeListView({ children }: { children: ReactNode[] }) {
  // `map` over an empty list gives an empty array, so the length tells whether there is anything
  // to show.
  if (children.length === 0) return <CenterText text="Список пуст" />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children.map((child, i) => (
        <Box component="li" key={i}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Tabs over pages that lie side by side in a horizontally snapping scroller, so a sideways
 * swipe moves to the neighbouring page natively and the tab bar follows.
 */
function SwipeTabs({ labels, pages }: { labels: readonly string[]; pages: ReactNode[] }) {
  // The one record of the current tab: it marks the tab in the bar and decides which panel is
  // exposed. Taps set it through `select`, swipes through `onScroll`.
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Marks the tab at once and then moves the pager, so the bar does not wait for the animation.
  // The scroll events this causes reach `onScroll`, which finds the index already selected when
  // the move ends.
  function select(index: number) {
    setSelected(index);
    const element = pager.current;
    // The pager's smooth scroll behaviour animates the move.
    if (element) element.scrollLeft = index * element.clientWidth;
  }

  // Lets the tab bar follow a swipe, but only once a page has practically come to rest. With pages
  // 400 px wide, a `scrollLeft` of 250 rounds to index 1 but lies 150 px short of it and is
  // ignored; at 399 the gap is 1 px and tab 1 is selected. Without the distance check, the first
  // half of the animation after a tap would keep selecting the tab just left.
  function onScroll() {
    const element = pager.current;
    // A pager without width, for example one that is not laid out, would make the division below
    // give NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== selected && Math.abs(element.scrollLeft - index * element.clientWidth) < 2)
      setSelected(index);
  }

  // Every page stays mounted, side by side, each exactly as wide as the pager; `select` and
  // `onScroll` rely on that width to convert between index and scroll position. `minHeight: 0`
  // lets the pager shrink to the space left, so a long list scrolls inside its own panel instead
  // of stretching the page. `scrollSnapStop: 'always'` keeps a fast swipe from passing over a
  // page. The `inert` attribute also keeps focus and clicks out of the panel that is not selected.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={selected}
        onChange={(_, index: number) => select(index)}
        variant="fullWidth"
        sx={{
          flexShrink: 0,
          bgcolor: colors.secondary,
          borderRadius: '16px 16px 0 0',
          '& .MuiTab-root': {
            color: 'rgba(255, 255, 255, 0.75)',
            textTransform: 'none',
            fontSize: '0.9375rem',
          },
          '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
          '& .MuiTabs-indicator': { bgcolor: '#FFFFFF', height: 3 },
        }}
      >
        {labels.map((label, i) => (
          <Tab key={label} label={label} id={`oske-tab-${i}`} aria-controls={`oske-tabpanel-${i}`} />
        ))}
      </Tabs>
      <Box
        ref={pager}
        onScroll={onScroll}
        data-testid="oske-pager"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollBehavior: 'smooth',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            role="tabpanel"
            id={`oske-tabpanel-${i}`}
            aria-labelledby={`oske-tab-${i}`}
            // A page out of view is hidden from screen readers but stays laid out for the swipe.
            aria-hidden={i !== selected}
            inert={i !== selected}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              overflowY: 'auto',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
