/**
 * How ready the user is for the test of one direction: the estimate of a random 80-question
 * test today against the 70 % line, the shares of the bank answered, the questions due, the
 * completed blocks, and the last 30 days as a chart.
 */
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { useSs } from '../../../kit/ss';
import type { DirectionData } from '../../../models/DirectionData';
import { showStoreFailure } from '../../../kit/showStoreFailure';
import { CenterText } from '../../../widgets/CenterText';
import { LoadingWidget } from '../../../kit/LoadingWidget';
import { PageBody } from '../../../widgets/PageBody';
import { PageWithFooter } from '../../../widgets/PageWithFooter';
import { BAR_COLOR, LINE_COLOR } from './chartColors';
import { loadReadinessView, type ReadinessView } from './readinessData';
import { formatCount, formatPartOfBank, getEstimateTexts, getSeriesSummary } from './reviewTexts';

/**
 * Created once at module level: a `lazy` call inside a component would give a new component type
 * on each render and remount the chart. It needs the chart module's default export, and the
 * `Suspense` in `ReadinessBody` covers the wait.
 */
const ReadinessChart = lazy(() => import('./ReadinessChart'));

export interface ReadinessPageProps {
  directionData: DirectionData;
}

/**
 * The view exists only in the `loaded` case, so the body cannot be rendered without data, and
 * loading and failure cannot overlap.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; view: ReadinessView };

/**
 * Loads the progress of one direction after mounting and switches the body between spinner,
 * failure text and `ReadinessBody`. Title, direction name and footer stay in place throughout.
 */
export function ReadinessPage({ directionData }: ReadinessPageProps) {
  const { directionId, questions } = directionData;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const ss = useSs();

  useEffect(() => {
    // The time is read once and passed in, so the whole view is computed for one instant; it does
    // not move on while the page stays open. The failure handler is the second argument of `then`,
    // so it handles a rejected load but not an error thrown by the success handler.
    loadReadinessView(directionId, questions, Date.now()).then(
      (view) => ss(() => setLoaded({ kind: 'loaded', view })),
      (error: unknown) =>
        ss(() => {
          // The toast reports the error, while the `failed` state leaves a lasting text on the
          // page in place of the spinner.
          showStoreFailure(error);
          setLoaded({ kind: 'failed' });
        }),
    );
  }, [directionId, questions, ss]);

  return (
    <PageWithFooter>
      <PageBody title="Готовность" subtitle={<DirectionLine name={directionData.directionName} />}>
        {loaded.kind === 'loading' && <LoadingWidget />}
        {loaded.kind === 'failed' && <CenterText text="Не удалось прочитать ваш прогресс." />}
        {loaded.kind === 'loaded' && <ReadinessBody view={loaded.view} />}
      </PageBody>
    </PageWithFooter>
  );
}

function DirectionLine({ name }: { name: string }) {
  return (
    <Box sx={{ px: 2, color: '#FFFFFF', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>{name}</Box>
  );
}

/**
 * `as const` keeps values such as `'column'` as literal types; widened to `string`, they would not
 * fit what `sx` accepts.
 */
const sectionSx = { display: 'flex', flexDirection: 'column', gap: 1 } as const;
const headingSx = { m: 0, fontSize: 18, fontWeight: 600 } as const;

/**
 * Lays out a loaded view in three labelled sections: estimate, progress and the last 30 days. It
 * computes no figures itself; the numbers come from `view` and the wording from the text helpers.
 */
function ReadinessBody({ view }: { view: ReadinessView }) {
  const { readiness, dueCount, completedBlockCount, blockCount, series } = view;
  const estimate = getEstimateTexts(readiness);
  // One generated id serves the whole body: with a suffix it links each section to its heading,
  // and bare it marks the summary paragraph that describes the chart. Being generated, it does not
  // clash with other ids on the page.
  const summaryId = useId();
  // The chart is exposed as a single image, so this sentence carries its content for screen
  // readers through `aria-describedby`, and it is also shown to everyone below the chart.
  const summary = getSeriesSummary(series);
  // `minHeight: 0` lets this flex item shrink below the height of its content, so that `overflowY`
  // scrolls the sections here instead of the page growing.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box component="section" aria-labelledby={`${summaryId}-estimate`} sx={sectionSx}>
        <Box component="h2" id={`${summaryId}-estimate`} sx={headingSx}>
          Прогноз на сегодня
        </Box>
        <Box
          sx={{
            fontSize: 32,
            fontWeight: 700,
            color: readiness.passes ? '#2E7D32' : '#C25E00',
            lineHeight: 1.2,
          }}
        >
          {estimate.headline}
        </Box>
        <Box component="p" sx={{ m: 0 }}>
          {estimate.sentence}
        </Box>
        <Box component="p" sx={{ m: 0, fontWeight: 600 }}>
          {estimate.verdict}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 13, color: '#555555' }}>
          Прогноз исходит из последнего ответа на каждый вопрос; вопросы, которых вы ещё не видели, считаются
          угаданными с вероятностью 1 из 4.
        </Box>
      </Box>

      <Box component="section" aria-labelledby={`${summaryId}-progress`} sx={sectionSx}>
        <Box component="h2" id={`${summaryId}-progress`} sx={headingSx}>
          Прогресс
        </Box>
        <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Fact
            term="Отвечено хотя бы раз"
            value={formatPartOfBank(readiness.answered, readiness.bankSize)}
          />
          <Fact
            term="Верно при последнем ответе"
            value={formatPartOfBank(readiness.rightAtLast, readiness.bankSize)}
          />
          <Fact term="К повторению сегодня" value={formatCount(dueCount)} />
          <Fact
            term="Пройдено блоков"
            value={`${formatCount(completedBlockCount)} из ${formatCount(blockCount)}`}
          />
        </Box>
      </Box>

      <Box component="section" aria-labelledby={`${summaryId}-days`} sx={sectionSx}>
        <Box component="h2" id={`${summaryId}-days`} sx={headingSx}>
          Последние 30 дней
        </Box>
        <Legend />
        <Box
          role="img"
          aria-label="График ответов по дням"
          aria-describedby={summaryId}
          sx={{ minHeight: 220 }}
        >
          <Suspense fallback={<LoadingWidget />}>
            <ReadinessChart series={series} />
          </Suspense>
        </Box>
        <Box component="p" id={summaryId} sx={{ m: 0 }}>
          {summary}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One term and its value, to be placed inside the `dl`; HTML allows a `div` around each such pair.
 * The value must stay the next sibling of the term, as the page's test finds it that way.
 */
function Fact({ term, value }: { term: string; value: string }) {
  return (
    // A long term takes a second line beside its value; only very large text moves the value
    // under it, and then it stays on the right like the others.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 2 }}>
      <Box component="dt" sx={{ flex: '1 1 8em', color: '#555555' }}>
        {term}
      </Box>
      <Box component="dd" sx={{ m: 0, ml: 'auto', fontWeight: 600, textAlign: 'end' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Explains the chart's two colours, using the same constants as the chart so that they cannot
 * drift apart. It is hidden from assistive technology, which gets the chart's label and summary
 * instead.
 */
function Legend() {
  // The shape follows the mark in the chart: nearly square for the bars, round for the points of
  // the line, so the two differ by more than colour.
  const swatch = (color: string, round: boolean) => (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        width: 12,
        height: 12,
        mr: 0.75,
        borderRadius: round ? '50%' : '2px',
        bgcolor: color,
      }}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, fontSize: 14 }} aria-hidden>
      <span>{swatch(BAR_COLOR, false)}Ответов за день</span>
      <span>{swatch(LINE_COLOR, true)}Верно, %</span>
    </Box>
  );
}
